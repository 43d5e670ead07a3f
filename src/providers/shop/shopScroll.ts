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

/**
 * The shop section the shop tab is asked to scroll to, or none. Pages set it right before they
 * go to "/shop?section=" with the same key.
 */
export class ShopScrollTargetNotifier extends Notifier<string | null> {
  build(): string | null {
    return null;
  }

  /** Asks the shop to scroll to the section `key`. */
  request(key: string): void {
    this.state = key;
  }

  /** The shop took the request. */
  clear(): void {
    this.state = null;
  }
}

/** The pending shop scroll request; kept for the app's run. */
export const shopScrollTargetProvider = notifierProvider(() => new ShopScrollTargetNotifier());
