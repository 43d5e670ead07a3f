/** What the buy bar of an event layout knows about the member's purchase. */
export type EventBuyBarState = {
  /** The layout's own condition for buying now: a valid choice, a price, not sold out, not busy. */
  allowed: boolean;
  booked: boolean;
  inCart: boolean;
};

export type EventBuyBarHandlers = {
  addToCart: () => void;
  buyNow: () => void;
  openCart: () => void;
};

export type EventBuyBarActions = {
  onAddToCart: (() => void) | undefined;
  onBuy: (() => void) | undefined;
  /** "Zur Kasse" while in the cart; none otherwise, so the bar says "Kaufen". */
  buyLabel: string | undefined;
};

/**
 * The actions of an event's buy bar: adding only while buying is allowed; the buy button goes
 * to the cart while the choice lies there, buys now while allowed, and does nothing once booked.
 */
export function eventBuyBarActions(
  { allowed, booked, inCart }: EventBuyBarState,
  handlers: EventBuyBarHandlers,
): EventBuyBarActions {
  const onBuy = booked
    ? undefined
    : inCart
      ? handlers.openCart
      : allowed
        ? handlers.buyNow
        : undefined;
  return {
    onAddToCart: allowed ? handlers.addToCart : undefined,
    onBuy,
    buyLabel: inCart ? "Zur Kasse" : undefined,
  };
}

export type EventInfoTexts = { booked: string; inCart: string };

export type EventInfo = { icon: string; text: string };

/**
 * The one note above the choice: sold out before booked before in the cart, else how many
 * places are left (when the layout knows it).
 */
export function eventInfoBox(
  state: { soldOut: boolean; booked: boolean; inCart: boolean; availability: string | null },
  texts: EventInfoTexts,
): EventInfo | null {
  if (state.soldOut) return { icon: "calendar-remove", text: "Dieses Event ist ausgebucht." };
  if (state.booked) return { icon: "calendar-check", text: texts.booked };
  if (state.inCart) return { icon: "cart-outline", text: texts.inCart };
  if (state.availability !== null && state.availability !== "") {
    return { icon: "account-group-outline", text: state.availability };
  }
  return null;
}
