// Web: a reload of the confirmation shows it again, with its number and the personalisation
// prompt. The tab's session storage holds the last one; other tabs and a new session have none.
import {
  isShopOrderConfirmationArgs,
  type ShopOrderConfirmationArgs,
} from "@/data/models/ShopOrderConfirmation";

const KEY = "zolva:order_confirmation";

function storage(): Storage | null {
  try {
    return typeof sessionStorage === "undefined" ? null : sessionStorage;
  } catch {
    return null;
  }
}

/** Keeps the confirmation shown in this browser tab. */
export function keepOrderConfirmation(args: ShopOrderConfirmationArgs): void {
  try {
    storage()?.setItem(KEY, JSON.stringify(args));
  } catch {
    // A full or blocked storage only means a reload shows the stand-in.
  }
}

/** The confirmation kept in this browser tab for the order, or null. */
export function keptOrderConfirmation(orderId: string): ShopOrderConfirmationArgs | null {
  try {
    const text = storage()?.getItem(KEY) ?? null;
    if (text === null) return null;
    const value: unknown = JSON.parse(text);
    return isShopOrderConfirmationArgs(value) && value.orderId === orderId ? value : null;
  } catch {
    return null;
  }
}
