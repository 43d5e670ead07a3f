import { clampTimerDelay } from "@/utils/network/timerDelay";

import type { AutoCheckinSheetUi } from "./AutoCheckinSheetRun";

const PERMISSION_BAR_MS = 6_000;

/** What the shown sheet lends the bridge while it is mounted. */
export type SheetView = {
  setBusy(busy: boolean): void;
  setError(text: string | null): void;
  setBar(shown: boolean): void;
  scrollToTop(): void;
  close(message: string): void;
};

/**
 * Connects the sheet's actions, which outlive renders and await the OS, with the sheet while it
 * is shown: after the sheet closed or unmounted every call is dropped.
 */
export class SheetUiBridge implements AutoCheckinSheetUi {
  private view: SheetView | null = null;
  private closed = false;
  private barTimer: ReturnType<typeof setTimeout> | null = null;

  attach(view: SheetView): void {
    this.view = view;
  }

  detach(): void {
    this.view = null;
    this.hidePermissionBar();
  }

  mounted(): boolean {
    return this.view !== null && !this.closed;
  }

  setBusy(busy: boolean): void {
    this.view?.setBusy(busy);
  }

  setError(text: string | null): void {
    this.view?.setError(text);
    if (text !== null) this.view?.scrollToTop();
  }

  showPermissionBar(): void {
    if (this.barTimer !== null) clearTimeout(this.barTimer);
    this.view?.setBar(true);
    this.barTimer = setTimeout(() => {
      this.barTimer = null;
      this.view?.setBar(false);
    }, clampTimerDelay(PERMISSION_BAR_MS));
  }

  hidePermissionBar(): void {
    if (this.barTimer !== null) clearTimeout(this.barTimer);
    this.barTimer = null;
    this.view?.setBar(false);
  }

  close(message: string): void {
    const view = this.view;
    this.closed = true;
    view?.close(message);
  }
}
