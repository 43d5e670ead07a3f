// Native: the app does not reload a page, and a restart starts afresh, so nothing is kept.
import type { ShopOrderConfirmationArgs } from "@/data/models/ShopOrderConfirmation";

/** Keeps the confirmation shown in this browser tab (see the web variant). */
export function keepOrderConfirmation(_owner: string, _args: ShopOrderConfirmationArgs): void {}

/** The confirmation kept in this browser tab for the order and the login, or null. */
export function keptOrderConfirmation(
  _owner: string,
  _orderId: string,
): ShopOrderConfirmationArgs | null {
  return null;
}
