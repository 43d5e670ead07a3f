// Native: the app does not reload a page, and a restart starts afresh, so nothing is kept.
import type { ShopOrderConfirmationArgs } from "@/data/models/ShopOrderConfirmation";

/** Keeps the confirmation shown in this browser tab (see the web variant). */
export function keepOrderConfirmation(_args: ShopOrderConfirmationArgs): void {}

/** The confirmation kept in this browser tab for the order, or null. */
export function keptOrderConfirmation(_orderId: string): ShopOrderConfirmationArgs | null {
  return null;
}
