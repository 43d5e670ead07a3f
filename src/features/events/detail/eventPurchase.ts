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
 * Runs an add-to-cart or buy-now of event lines: busy on, each line built (which may fail with
 * an amount message) and added in turn, then `onDone`; any failure is shown as a snack bar.
 * Lines added before a failure stay in the cart.
 */
export async function runEventPurchase(
  store: AppStore,
  page: PurchasePage,
  setBusy: (busy: boolean) => void,
  buildLines: () => readonly EventCartLine[],
  onDone: () => void,
): Promise<void> {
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
    if (page.isShown()) setBusy(false);
  }
}

export function openCart(page: PurchasePage): void {
  if (page.isShown()) router.push(CART_LOCATION);
}
