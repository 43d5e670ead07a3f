// Web: a reload of the confirmation shows it again, with its number and the personalisation
// prompt. The tab's session storage holds the last one, for the login that saw it; other tabs,
// a new session and the next login have none.
import { tabKeptEntry } from "@/core/auth/tabKeptData";
import {
  isShopOrderConfirmationArgs,
  type ShopOrderConfirmationArgs,
} from "@/data/models/ShopOrderConfirmation";

const kept = tabKeptEntry("order_confirmation");

/** Keeps the confirmation shown in this browser tab to the login `owner` (auth user id). */
export function keepOrderConfirmation(owner: string, args: ShopOrderConfirmationArgs): void {
  kept.write(owner, JSON.stringify(args));
}

/** The confirmation kept in this browser tab for the order and the login, or null. */
export function keptOrderConfirmation(
  owner: string,
  orderId: string,
): ShopOrderConfirmationArgs | null {
  try {
    const value: unknown = JSON.parse(kept.read(owner) ?? "null");
    return isShopOrderConfirmationArgs(value) && value.orderId === orderId ? value : null;
  } catch {
    return null;
  }
}
