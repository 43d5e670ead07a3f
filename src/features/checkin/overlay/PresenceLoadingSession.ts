import type { AppStore } from "@/core/state/store";

import type { CheckinScreen } from "./checkinScreen";
import { presenceOverlayProvider } from "./presenceOverlayState";

let nextSessionId = 1;

/** One event-loop turn, so that the overlay's change is on screen before the caller goes on. */
function zeroDelay(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * One open check-in progress overlay. The screen shows at most one: opening a session takes the
 * overlay over from any session still open (that one counts as closed from then on), and a
 * session only ever clears the overlay while it still owns it. Closed once, never reopened.
 */
export class PresenceLoadingSession {
  private closedFlag = false;
  readonly id = nextSessionId++;

  private constructor(
    private readonly store: AppStore,
    message: string,
  ) {
    store.set(presenceOverlayProvider, { sessionId: this.id, message });
  }

  /** Shows a new overlay with `message` in `store`. */
  static open(store: AppStore, message: string): PresenceLoadingSession {
    return new PresenceLoadingSession(store, message);
  }

  /** True once closed, or once another session took the overlay over. */
  get closed(): boolean {
    if (!this.closedFlag && this.store.get(presenceOverlayProvider)?.sessionId !== this.id) {
      this.closedFlag = true;
    }
    return this.closedFlag;
  }

  /** The message on screen; "" when closed. */
  get message(): string {
    return this.closed ? "" : (this.store.get(presenceOverlayProvider)?.message ?? "");
  }

  /** Changes the shown message; ignored once closed. */
  updateMessage(message: string): void {
    if (this.closed) return;
    this.store.set(presenceOverlayProvider, { sessionId: this.id, message });
  }

  /** Closes the overlay once; later calls do nothing. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closedFlag = true;
    this.store.set(presenceOverlayProvider, null);
    await zeroDelay();
  }
}

/** Opens a new overlay with `message` and gives it after one event-loop turn. */
export async function beginPresenceActionLoading(
  screen: CheckinScreen,
  message: string,
): Promise<PresenceLoadingSession> {
  const session = PresenceLoadingSession.open(screen.store, message);
  await zeroDelay();
  return session;
}

/**
 * Runs the overlay around already started `work` and gives its result. A handed-in open session
 * shows `message` and is closed when the work ends, so a flow that keeps its overlay for the next
 * step must not pass it here. A closed or absent session makes a fresh overlay while the screen
 * is shown; a screen that is gone only waits for the work. Failures close the overlay, then pass.
 */
export async function showPresenceActionLoading<T>(
  screen: CheckinScreen,
  work: Promise<T>,
  message: string,
  session: PresenceLoadingSession | null = null,
): Promise<T> {
  // The work runs already: observe its failure now, so it does not count as unhandled while the
  // overlay opens; it is awaited (and rethrown) below.
  work.catch(() => undefined);
  let overlay: PresenceLoadingSession | null = null;
  if (session !== null && !session.closed) {
    session.updateMessage(message);
    overlay = session;
  } else if (screen.isMounted()) {
    overlay = await beginPresenceActionLoading(screen, message);
  }
  try {
    return await work;
  } finally {
    await overlay?.close();
  }
}

export const ATTENDANCE_LOADING_MESSAGE = "Teilnahme wird bestätigt…";

/** `showPresenceActionLoading` with "Teilnahme wird bestätigt…". */
export function showCourseAttendanceLoading<T>(
  screen: CheckinScreen,
  work: Promise<T>,
  session: PresenceLoadingSession | null = null,
): Promise<T> {
  return showPresenceActionLoading(screen, work, ATTENDANCE_LOADING_MESSAGE, session);
}
