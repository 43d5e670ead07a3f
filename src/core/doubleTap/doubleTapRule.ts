/**
 * The app's one rule against double taps: a press is the second tap of a double tap, and does
 * nothing, when it lands within `DOUBLE_TAP_DISTANCE` of the press before it, at most
 * `DOUBLE_TAP_MS` after it, and what lies under the finger changed in between (a page opened, a
 * dialog opened or closed, a step moved on; see `contentChange.ts`). A press elsewhere, a later
 * one, and any press while nothing changed pass; gestures, scrolls, the keyboard and screen
 * readers are never judged.
 */

/** How long after a press that changed what lies under the finger a press near it is refused. */
export const DOUBLE_TAP_MS = 500;

/** How near to that press (in points, on the web CSS pixels) a refused press lands. */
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

/** The presses of one window: the last one let through, against which the next is judged. */
export class DoubleTapRule {
  #last: NotedPress | null = null;

  /**
   * Whether `press` is the second tap of a double tap; `changes` is the count of content changes
   * so far (`contentChangeProvider`).
   */
  isSecondTap(press: Press, changes: number): boolean {
    const last = this.#last;
    return (
      last !== null &&
      changes > last.changes &&
      press.at - last.at <= DOUBLE_TAP_MS &&
      liesNear(press, last)
    );
  }

  /**
   * Notes a press that was let through, with the count of content changes when it landed: the
   * next press is judged against it. A refused press is not noted, so a third tap is judged
   * against the first as well.
   */
  note(press: Press, changes: number): void {
    this.#last = { ...press, changes };
  }
}
