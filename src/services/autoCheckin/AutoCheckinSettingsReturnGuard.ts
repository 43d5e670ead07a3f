import { clock as deviceClock, type Clock } from "@/platform/clock";

/** How long after a return from a settings page no settings page may be opened again. */
export const SETTINGS_RETURN_BLOCK_MS = 1_200;

/**
 * Remembers that the app sent the member to a system settings page, so that a second page is not
 * opened on top and the return is recognised.
 */
export class AutoCheckinSettingsReturnGuard {
  /** Set by the caller just before it opens a settings page. */
  settingsOpening = false;
  private lastReturnAtMs: number | null = null;

  constructor(private readonly clock: Clock = deviceClock) {}

  /** True while a page is being opened and for 1.2 s after the last return. */
  get shouldBlockSettingsOpen(): boolean {
    if (this.settingsOpening) return true;
    return (
      this.lastReturnAtMs !== null &&
      this.clock.now().getTime() - this.lastReturnAtMs < SETTINGS_RETURN_BLOCK_MS
    );
  }

  markReturnedFromSettings(): void {
    this.settingsOpening = false;
    this.lastReturnAtMs = this.clock.now().getTime();
  }

  markSettingsOpenFailed(): void {
    this.settingsOpening = false;
  }
}
