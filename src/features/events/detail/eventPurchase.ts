import { router } from "expo-router";

import type { AppStore } from "@/core/state/store";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import { CART_LOCATION, type PurchasePage } from "@/features/shop";
import { cartProvider } from "@/providers/cart/cart";
import { userFacingError } from "@/utils/errors/userFacingError";

const EVENT_TICKET = "event_ticket";

/** One line an event purchase puts into the cart. */
export type EventCartLine = {
  readonly productId: string;
  readonly quantity: number;
  /** The member's amount on a "minimum" line; none on fixed-price lines. */
  readonly unitPriceOverride: number | null;
  readonly programItemIds?: readonly string[] | null;
};

export function reportOnPage(store: AppStore, page: PurchasePage, message: string): void {
  if (page.isShown()) showMemberSnackBar(store, message);
}

/**
 * The page's one purchase at a time: a ref, not state, so a second tap in the same frame finds
 * it taken. The event page holds one for both layouts and both buttons.
 */
export type PurchaseFlight = { current: boolean };

/** The event page as its purchases see it: whether it is shown, and its purchase flight. */
export type EventPurchasePage = PurchasePage & { readonly flight: PurchaseFlight };

/**
 * Runs an add-to-cart or buy-now of event lines: busy on, each line built (which may fail with
 * an amount message) and added in turn, then `onDone`; any failure is shown as a snack bar.
 * Lines added before a failure stay in the cart. While one runs, another call does nothing.
 */
export async function runEventPurchase(
  store: AppStore,
  page: EventPurchasePage,
  setBusy: (busy: boolean) => void,
  buildLines: () => readonly EventCartLine[],
  onDone: () => void,
): Promise<void> {
  if (page.flight.current) return;
  page.flight.current = true;
  setBusy(true);
  try {
    const cart = store.get(cartProvider.notifier);
    for (const line of buildLines()) {
      if (line.quantity <= 0) continue;
      await cart.add(line.productId, EVENT_TICKET, {
        quantity: line.quantity,
        unitPriceOverride: line.unitPriceOverride,
        programItemIds: line.programItemIds ?? null,
      });
    }
    onDone();
  } catch (error) {
    reportOnPage(store, page, userFacingError(error));
  } finally {
    page.flight.current = false;
    if (page.isShown()) setBusy(false);
  }
}

/** A second push of the cart within this time is the same tap burst: it is dropped. */
const CART_PUSH_GAP_MS = 1000;
let lastCartPushAt = Number.NEGATIVE_INFINITY;

/** Opens the cart once per tap burst, so a double "Kaufen" or "Zur Kasse" pushes it once. */
export function openCart(page: PurchasePage, now: number = Date.now()): void {
  if (!page.isShown() || now - lastCartPushAt < CART_PUSH_GAP_MS) return;
  lastCartPushAt = now;
  router.push(CART_LOCATION);
}
