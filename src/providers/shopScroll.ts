import { Notifier, notifierProvider } from "@/core/state/notifier";

/** A request counter: the shop page scrolls to its top whenever the value changes. */
export class ShopScrollToTopNotifier extends Notifier<number> {
  build(): number {
    return 0;
  }

  /** Asks the shop page to scroll to its top. */
  request(): void {
    this.state = this.state + 1;
  }
}

/** Shop scroll-to-top requests; kept for the whole run. */
export const shopScrollToTopProvider = notifierProvider(() => new ShopScrollToTopNotifier());
