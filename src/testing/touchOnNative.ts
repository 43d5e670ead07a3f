import { act, screen } from "@testing-library/react-native";
import type { TestInstance } from "test-renderer";

/** Where a finger lands, in points of the window. */
export type TouchPoint = { readonly x: number; readonly y: number };

type Handler = (event: unknown) => unknown;
type ResponderProps = Partial<
  Record<
    | "onStartShouldSetResponderCapture"
    | "onStartShouldSetResponder"
    | "onMoveShouldSetResponderCapture"
    | "onMoveShouldSetResponder"
    | "onResponderGrant"
    | "onResponderReject"
    | "onResponderStart"
    | "onResponderMove"
    | "onResponderEnd"
    | "onResponderRelease"
    | "onResponderTerminationRequest"
    | "onResponderTerminate"
    | "onTouchEnd",
    Handler
  >
>;

const propsOf = (element: TestInstance) => element.props as ResponderProps;

/** The elements from the root down to `target`. */
function pathTo(target: TestInstance): TestInstance[] {
  const path: TestInstance[] = [];
  for (let element: TestInstance | null = target; element !== null; element = element.parent) {
    path.unshift(element);
  }
  return path;
}

/** One finger on the glass, as the responder system's touch history keeps it. */
type Track = {
  readonly path: TestInstance[];
  touchActive: boolean;
  startPageX: number;
  startPageY: number;
  startTimeStamp: number;
  currentPageX: number;
  currentPageY: number;
  currentTimeStamp: number;
  previousPageX: number;
  previousPageY: number;
  previousTimeStamp: number;
};

/**
 * A stand-in for React Native's responder system, which lives in the native renderer and not in
 * the test renderer: it calls the same handlers, in the same order, with events that carry the
 * touch history a `PanResponder` reads. It follows the system's rules as documented, and is not
 * the system itself:
 * - A touch's start asks `onStartShouldSetResponderCapture` from the root down, then
 *   `onStartShouldSetResponder` from the touched element up; a move asks the `Move` pair the same
 *   way. With a responder already there, only the part of the path above the lowest ancestor it
 *   shares with the touched element is asked (the responder itself is not).
 * - When another element asks, the responder is asked `onResponderTerminationRequest`: on yes it
 *   is terminated and the other granted, on no the other is rejected.
 * - The responder gets its touches' moves and ends, and is released when its last touch ends;
 *   every touch's end bubbles `onTouchEnd` from its element up to the root.
 * Times come from `Date.now()` (the tests' fake clock).
 */
export class NativeTouches {
  readonly #tracks = new Map<number, Track>();
  #responder: TestInstance | null = null;
  #responderTouches = new Set<number>();

  /** A finger `id` lands at `point` on the element with that text. */
  async start(text: string, point: TouchPoint, id = 0): Promise<void> {
    const target = screen.getByText(text, { includeHiddenElements: true });
    const now = Date.now();
    const track: Track = {
      path: pathTo(target),
      touchActive: true,
      startPageX: point.x,
      startPageY: point.y,
      startTimeStamp: now,
      currentPageX: point.x,
      currentPageY: point.y,
      currentTimeStamp: now,
      previousPageX: point.x,
      previousPageY: point.y,
      previousTimeStamp: now,
    };
    this.#tracks.set(id, track);
    await act(async () => {
      const event = this.#event(id);
      this.#negotiate(track.path, "Start", event);
      if (this.#responder !== null && track.path.includes(this.#responder)) {
        this.#responderTouches.add(id);
        propsOf(this.#responder).onResponderStart?.(event);
      }
    });
  }

  /** Finger `id` moves to `point`. */
  async move(id: number, point: TouchPoint): Promise<void> {
    const track = this.#track(id);
    track.previousPageX = track.currentPageX;
    track.previousPageY = track.currentPageY;
    track.previousTimeStamp = track.currentTimeStamp;
    track.currentPageX = point.x;
    track.currentPageY = point.y;
    track.currentTimeStamp = Math.max(Date.now(), track.previousTimeStamp + 1);
    await act(async () => {
      const event = this.#event(id);
      this.#negotiate(track.path, "Move", event);
      if (this.#responder !== null) propsOf(this.#responder).onResponderMove?.(event);
    });
  }

  /** Finger `id` leaves the glass where it is now. */
  async end(id: number): Promise<void> {
    const track = this.#track(id);
    track.touchActive = false;
    await act(async () => {
      const event = this.#event(id);
      const responder = this.#responder;
      if (responder !== null && this.#responderTouches.delete(id)) {
        propsOf(responder).onResponderEnd?.(event);
        if (this.#responderTouches.size === 0) {
          this.#responder = null;
          propsOf(responder).onResponderRelease?.(event);
        }
      }
      for (const element of [...track.path].reverse()) propsOf(element).onTouchEnd?.(event);
    });
    this.#tracks.delete(id);
  }

  /** The element that holds the touch now, if any. */
  get responder(): TestInstance | null {
    return this.#responder;
  }

  #track(id: number): Track {
    const track = this.#tracks.get(id);
    if (track === undefined) throw new Error(`No finger ${id} on the glass.`);
    return track;
  }

  /** Asks who wants the touch; a new taker is granted, after the responder let it go. */
  #negotiate(path: TestInstance[], phase: "Start" | "Move", event: unknown): void {
    const responder = this.#responder;
    let asked = path;
    if (responder !== null) {
      const shared = pathTo(responder).filter((element) => path.includes(element));
      asked = shared.filter((element) => element !== responder);
    }
    const capture = `on${phase}ShouldSetResponderCapture` as const;
    const bubble = `on${phase}ShouldSetResponder` as const;
    const taker =
      asked.find((element) => propsOf(element)[capture]?.(event) === true) ??
      [...asked].reverse().find((element) => propsOf(element)[bubble]?.(event) === true);
    if (taker === undefined || taker === responder) return;
    if (responder !== null) {
      if (propsOf(responder).onResponderTerminationRequest?.(event) === false) {
        propsOf(taker).onResponderReject?.(event);
        return;
      }
      propsOf(responder).onResponderTerminate?.(event);
    }
    this.#responder = taker;
    this.#responderTouches = new Set(
      [...this.#tracks].filter(([, track]) => track.touchActive).map(([id]) => id),
    );
    propsOf(taker).onResponderGrant?.(event);
    propsOf(taker).onResponderStart?.(event);
  }

  #event(id: number) {
    const track = this.#track(id);
    const touchOf = (touchId: number, { currentPageX, currentPageY }: Track) => ({
      identifier: touchId,
      pageX: currentPageX,
      pageY: currentPageY,
      locationX: currentPageX,
      locationY: currentPageY,
      target: 0,
      timestamp: track.currentTimeStamp,
    });
    const changed = touchOf(id, track);
    const active = [...this.#tracks].filter(([, each]) => each.touchActive);
    const touchBank: Track[] = [];
    for (const [touchId, each] of this.#tracks) touchBank[touchId] = each;
    return {
      nativeEvent: {
        ...changed,
        touches: active.map(([touchId, each]) => touchOf(touchId, each)),
        changedTouches: [changed],
      },
      touchHistory: {
        numberActiveTouches: active.length,
        indexOfSingleActiveTouch: active[0]?.[0] ?? -1,
        mostRecentTimeStamp: track.currentTimeStamp,
        touchBank,
      },
      currentTarget: { measure: () => undefined },
      persist: () => undefined,
      preventDefault: () => undefined,
      stopPropagation: () => undefined,
      isDefaultPrevented: () => false,
      isPropagationStopped: () => false,
    };
  }
}

/**
 * A finger's short touch at `point` on the element with that text, through the responder
 * stand-in above: it starts and ends at `point`. What decides is the component tree, not a
 * test id.
 */
export async function touchOnNative(text: string, point: TouchPoint): Promise<void> {
  const touches = new NativeTouches();
  await touches.start(text, point);
  await touches.end(0);
}
