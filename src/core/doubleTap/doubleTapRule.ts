/**
 * The app's one rule against double taps: a press is the second tap of a double tap, and does
 * nothing, when it lands within `DOUBLE_TAP_DISTANCE` of the press before it, what lies under
 * the finger changed since that press, at most `CHANGE_AFTER_PRESS_MS` after it (a page opened, a
 * dialog opened or closed, a step moved on; see `contentChange.ts`), and it comes at most
 * `DOUBLE_TAP_MS` after that change. A press elsewhere, a later one, and any press while nothing
 * changed pass; gestures, scrolls, the keyboard and screen readers are never judged.
 *
 * What it covers: only changes that the app announces (`useContentChangeMark`: route changes,
 * the app's dialogs, sheets, menus and steps); a change that nothing announces is not guarded.
 * And only a second tap that comes after the change: when the first tap's change waits for a
 * request and the second tap lands before it, the second tap reaches the same button again.
 * Buttons that send money or bookings therefore keep their own guards against a second request
 * while one is in flight; this rule does not replace them.
 */

/** How long after a change of what lies under the finger a press near the one before is refused. */
export const DOUBLE_TAP_MS = 500;

/**
 * How long after a press a change still counts as the press's own (a page that came after a
 * slow request). A later change (a timed phase, a push, a redirect) refuses no press near it.
 */
export const CHANGE_AFTER_PRESS_MS = 3_000;

/** How near to the press before (in points, on the web CSS pixels) a refused press lands. */
export const DOUBLE_TAP_DISTANCE = 40;

/** Where and when a press landed (`at` in milliseconds of a monotonic clock). */
export type Press = { readonly x: number; readonly y: number; readonly at: number };

type NotedPress = Press & {
  /** The count of content changes when the press landed. */
  readonly changes: number;
};

/** Whether two points lie within `DOUBLE_TAP_DISTANCE` of each other. */
export function liesNear(a: Pick<Press, "x" | "y">, b: Pick<Press, "x" | "y">): boolean {
  return Math.hypot(a.x - b.x, a.y - b.y) <= DOUBLE_TAP_DISTANCE;
}

/** The presses and content changes of one window, judged by the rule above. */
export class DoubleTapRule {
  #last: NotedPress | null = null;
  #changes = 0;
  #changedAt = Number.NEGATIVE_INFINITY;

  /** How many times what lies under the finger has changed. */
  get changeCount(): number {
    return this.#changes;
  }

  /** What lies under the finger changed at `at` (same clock as the presses). */
  contentChanged(at: number): void {
    this.#changes += 1;
    this.#changedAt = at;
  }

  /**
   * Where and until when a press would be refused now: around the press before, for the moment
   * after the last change; null when none would be.
   */
  refusalZone(): { readonly x: number; readonly y: number; readonly until: number } | null {
    const last = this.#changedAfterLast();
    if (last === null) return null;
    return { x: last.x, y: last.y, until: this.#changedAt + DOUBLE_TAP_MS };
  }

  /** Whether `press` is the second tap of a double tap. */
  isSecondTap(press: Press): boolean {
    const last = this.#changedAfterLast();
    return last !== null && press.at - this.#changedAt <= DOUBLE_TAP_MS && liesNear(press, last);
  }

  /** The press before, when what lies under the finger changed after it, soon enough to be its. */
  #changedAfterLast(): NotedPress | null {
    const last = this.#last;
    if (last === null || this.#changes <= last.changes) return null;
    return this.#changedAt - last.at <= CHANGE_AFTER_PRESS_MS ? last : null;
  }

  /**
   * Notes a press that was let through, with the count of changes when it landed (by default
   * now): the next press is judged against it. A refused press is not noted, so a third tap is
   * judged against the first as well.
   */
  note(press: Press, changes = this.#changes): void {
    this.#last = { ...press, changes };
  }
}
