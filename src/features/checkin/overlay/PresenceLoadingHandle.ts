import type { CheckinScreen } from "./checkinScreen";
import { beginPresenceActionLoading, type PresenceLoadingSession } from "./PresenceLoadingSession";

/**
 * An overlay that a multi-step flow opens lazily and hands on: `ensure` shows a message in the
 * held overlay (or opens one), `release` gives the open overlay to the caller, `dismiss` closes it.
 */
export class PresenceLoadingHandle {
  private session: PresenceLoadingSession | null = null;

  /** The held session, when one is open. */
  get current(): PresenceLoadingSession | null {
    return this.session !== null && !this.session.closed ? this.session : null;
  }

  /** Shows `message` in the held open overlay, else opens one while the screen is shown. */
  async ensure(screen: CheckinScreen, message: string): Promise<void> {
    const open = this.current;
    if (open !== null) {
      open.updateMessage(message);
      return;
    }
    this.session = null;
    if (screen.isMounted()) this.session = await beginPresenceActionLoading(screen, message);
  }

  /** Gives the held session (or null) to the caller, who now owns it, and forgets it. */
  release(): PresenceLoadingSession | null {
    const held = this.current;
    this.session = null;
    return held;
  }

  /** Closes the held session, if any, and forgets it. */
  async dismiss(): Promise<void> {
    const held = this.session;
    this.session = null;
    await held?.close();
  }
}
