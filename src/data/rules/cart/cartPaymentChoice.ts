import type { PaymentMethod } from "@/data/models/PaymentMethod";
import type { ShopPaymentSettings } from "@/data/models/ShopPaymentSettings";
import type { CheckoutPaymentMode } from "@/data/repositories/shopCheckout";
import { defaultPaymentMethod } from "@/data/rules/payments/paymentMethodRules";

/** The option key of paying through the studio account ("Zahlungskonto"). */
export const CONTACT_ACCOUNT_OPTION = "contact_account";

/** The option key of paying at once in the card payment sheet, where the studio takes cards. */
export const CARD_OPTION = "card";

export type CartPaymentInput = {
  settings: ShopPaymentSettings;
  methods: readonly PaymentMethod[];
  /** The cart's display total, euro. */
  total: number;
  hasSubscription: boolean;
  /** The option the member tapped last; null until a tap. */
  tapped: string | null;
};

/** What the cart's payment area shows and which option is selected. */
export type CartPaymentView = {
  /** The "Zahlungskonto" tile is shown (enabled only with a stored method). */
  showContactAccountTile: boolean;
  /** One tile per stored method is shown, with "Weitere Zahlungsart". */
  showMethodTiles: boolean;
  /**
   * One card tile is shown instead of the stored methods: the studio takes payments at once in
   * the card payment sheet, so a bank account would not pay them.
   */
  showCardTile: boolean;
  canPayImmediately: boolean;
  showContactAccountHint: boolean;
  /** The selected option: "contact_account", "card", a shown method's id, or null. */
  selected: string | null;
};

/** The payment choice one checkout sends: exactly what the payment area shows selected. */
export type CartCheckoutPayment = {
  /** A stored direct debit of the member; never "contact_account". */
  paymentMethodId: string | null;
  paymentMode: CheckoutPaymentMode | null;
  /** The order costs money and no method can pay it: the member must add one first. */
  needsPaymentMethod: boolean;
};

function defaultOption(input: CartPaymentInput, showCardTile: boolean): string | null {
  const { settings, methods, hasSubscription } = input;
  if (settings.accountEnabled && (hasSubscription || methods.length > 0)) {
    return CONTACT_ACCOUNT_OPTION;
  }
  if (showCardTile) return CARD_OPTION;
  return defaultPaymentMethod(methods)?.id ?? null;
}

/**
 * The payment area of a paid cart. A tapped option that is no longer offered (its method is
 * gone, or method tiles are not shown) gives way to the default, so that the selection is always
 * an option on screen; with a subscription and the studio account on, it is the studio account.
 */
export function cartPaymentView(input: CartPaymentInput): CartPaymentView {
  const { settings, methods, total, hasSubscription, tapped } = input;
  const canPayImmediately = !hasSubscription && settings.canPayImmediately(total);
  const paysNow = !settings.accountEnabled || canPayImmediately;
  const showCardTile = settings.immediateByCard && !hasSubscription && paysNow;
  const showMethodTiles = !settings.immediateByCard && methods.length > 0 && paysNow;
  const offered = (option: string) =>
    option === CONTACT_ACCOUNT_OPTION
      ? settings.accountEnabled
      : option === CARD_OPTION
        ? showCardTile
        : showMethodTiles && methods.some((method) => method.id === option);
  let selected = tapped !== null && offered(tapped) ? tapped : defaultOption(input, showCardTile);
  if (selected === CONTACT_ACCOUNT_OPTION && methods.length === 0) selected = null;
  if (hasSubscription && settings.accountEnabled) selected = CONTACT_ACCOUNT_OPTION;
  return {
    showContactAccountTile: settings.accountEnabled,
    showMethodTiles,
    showCardTile,
    canPayImmediately,
    showContactAccountHint:
      settings.accountEnabled && (!canPayImmediately || selected === CONTACT_ACCOUNT_OPTION),
    selected,
  };
}

/**
 * The payment method and mode of the checkout of the cart shown with `view`. A free order sends
 * neither. The studio account goes with the default method; paying at once with the selected
 * method ("immediate_sepa" where the studio runs accounts, else the server decides).
 */
export function cartCheckoutPayment(
  input: CartPaymentInput,
  view: CartPaymentView,
): CartCheckoutPayment {
  if (input.total <= 0)
    return { paymentMethodId: null, paymentMode: null, needsPaymentMethod: false };
  if (view.selected === CONTACT_ACCOUNT_OPTION) {
    const methodId = defaultPaymentMethod(input.methods)?.id ?? null;
    return {
      paymentMethodId: methodId,
      paymentMode: "contact_account",
      needsPaymentMethod: methodId === null,
    };
  }
  // The card is entered in the payment sheet: no stored method goes with it.
  if (view.selected === CARD_OPTION) {
    return {
      paymentMethodId: null,
      paymentMode: input.settings.accountEnabled ? "immediate_sepa" : null,
      needsPaymentMethod: false,
    };
  }
  const methodId = view.selected;
  return {
    paymentMethodId: methodId,
    paymentMode: input.settings.accountEnabled ? "immediate_sepa" : null,
    needsPaymentMethod: methodId === null,
  };
}
