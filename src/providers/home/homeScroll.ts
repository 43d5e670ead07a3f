import { Notifier, notifierProvider } from "@/core/state/notifier";

/** A request counter: the home page scrolls its list to the top whenever the value changes. */
export class HomeScrollToTopNotifier extends Notifier<number> {
  build(): number {
    return 0;
  }

  /** Asks the home page to scroll to its top. */
  request(): void {
    this.state = this.state + 1;
  }
}

/** Home scroll-to-top requests; kept for the whole run. */
export const homeScrollToTopProvider = notifierProvider(() => new HomeScrollToTopNotifier());

/** Whether the home list is at its top (offset of at most 1 px, or no position yet). */
export class HomeScrollAtTopNotifier extends Notifier<boolean> {
  build(): boolean {
    return true;
  }

  /** Stores the flag when it differs from the current one. */
  setAtTop(atTop: boolean): void {
    if (this.state !== atTop) this.state = atTop;
  }
}

/** Whether the home list is at its top; read by the back handling. Kept for the whole run. */
export const homeScrollAtTopProvider = notifierProvider(() => new HomeScrollAtTopNotifier());
