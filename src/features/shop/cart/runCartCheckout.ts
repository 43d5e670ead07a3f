import { logger } from "@/logging/logger";
import { valueOf } from "@/core/state/AsyncValue";
import type { AppStore } from "@/core/state/store";
import type { CartLine } from "@/data/models/CartLine";
import type { CheckoutResult } from "@/data/models/CheckoutResult";
import type {
  ShopOrderConfirmationArgs,
  ShopOrderConfirmationKind,
} from "@/data/models/ShopOrderConfirmation";
import { cartCheckoutPayment, cartPaymentView } from "@/data/rules/cart/cartPaymentChoice";
import {
  allSubscriptionContractsAccepted,
  cartTotals,
  checkoutFingerprint,
} from "@/data/rules/cart/cartTotals";
import { checkoutOutcome } from "@/data/rules/cart/checkoutOutcome";
import { eventTicketLineProblem } from "@/data/rules/events/cartEventTickets";
import { cartProvider } from "@/providers/cart/cart";
import { myPaymentMethodsProvider } from "@/providers/paymentMethods/paymentMethods";
import {
  currentShopPaymentSettingsProvider,
  shopPaymentSettingsStateProvider,
} from "@/providers/shop/shopPaymentSettings";
import { invalidate } from "@/core/state/refresh";
import { coursesProvider } from "@/providers/courses/coursesNotifier";
import { eventsRepositoryProvider, myEventBookingsProvider } from "@/providers/events/events";
import { eventTicketCartMetaProvider } from "@/providers/cart/eventsCart";
import { fitnessPlansProvider } from "@/providers/fitness/fitness";
import { memberProductsProvider } from "@/providers/products/products";
import { shopRepositoryProvider } from "@/providers/shop/shop";
import { studioIdProvider } from "@/providers/member/member";
import { stripePaymentServiceProvider } from "@/providers/paymentMethods/payments";
import {
  ORDER_CANCELLED_MESSAGE,
  PAYMENT_REPLACED_MESSAGE,
  PAYMENT_FAILED_MESSAGE,
} from "@/services/payments/StripePaymentService";
import {
  CHECKOUT_TOTAL_CHANGED,
  CheckoutError,
  SEPA_MANDATE_REQUIRED,
  SEPA_NOT_ACTIVE,
} from "@/utils/errors/CheckoutError";
import { userFacingError } from "@/utils/errors/userFacingError";
import { formatGermanPrice } from "@/utils/format/priceFormat";

import type { CheckoutKeys } from "@/data/rules/cart/CheckoutKeys";

export const CONTRACTS_PENDING_MESSAGE = "Bitte bestätige die Vertragsdetails, um fortzufahren.";
export const METHODS_LOADING_MESSAGE = "Zahlungsarten werden noch geladen…";
export const SETTINGS_LOADING_MESSAGE = "Zahlungsoptionen werden noch geladen…";
export const CART_INVALID_MESSAGE = "Warenkorb kann nicht abgeschlossen werden.";
export const CARD_UNAVAILABLE_MESSAGE =
  "Kartenzahlung ist derzeit nicht verfügbar. Bitte wende dich an dein Studio.";
export const UNPRICED_LINE_MESSAGE =
  "Für einen Artikel fehlt der Preis. Bitte lade den Warenkorb neu oder entferne den Artikel.";
export const EVENT_TICKET_SOLD_OUT_MESSAGE =
  "Ein Ticket in deinem Warenkorb ist leider ausverkauft. Bitte entferne es.";
export const EVENT_TICKET_TOO_MANY_MESSAGE =
  "So viele Tickets kannst du nicht mehr buchen. Bitte verringere die Anzahl.";
export const NO_ORDER_MESSAGE =
  "Die Bestellung konnte nicht angelegt werden. Bitte versuche es erneut.";

/** What the flow needs of the cart page. */
export type CartCheckoutPage = {
  store: AppStore;
  /** False once the page has closed; results arriving later are dropped. */
  isShown: () => boolean;
  /** The option the member tapped last; null until a tap. */
  tapped: string | null;
  acceptedContracts: ReadonlySet<string>;
  keys: CheckoutKeys;
  /** Sends every voluntary amount still waiting for its quiet time. */
  flushAmounts: () => void;
  /** Resolves once no quantity, removal or amount change of the page is on its way. */
  cartChangesSettled: () => Promise<void>;
  /** The busy state: the lines shown while the checkout runs, or null when it ended. */
  setBusy: (lines: readonly CartLine[] | null) => void;
  snack: (message: string) => void;
  openPaymentMethodSheet: () => Promise<unknown>;
  ensureSubscriptionAllowed: () => Promise<boolean>;
  showSepaNotActive: (message: string, studioName: string | null) => Promise<void>;
  showSepaMandateRequired: (message: string) => Promise<void>;
  /** Replaces the cart page by the order confirmation. */
  showConfirmation: (args: ShopOrderConfirmationArgs) => void;
};

/** Of what the checkout created, the event bookings that need participant data; best effort. */
async function pendingPersonalizationIds(
  store: AppStore,
  result: CheckoutResult,
): Promise<string[]> {
  if (result.createdIds.length === 0) return [];
  try {
    return await store
      .get(eventsRepositoryProvider)
      .fetchBookingsPendingPersonalization(result.createdIds);
  } catch (error) {
    logger.debug("Pending ticket personalisation lookup failed", { component: "cart", error });
    return [];
  }
}

/**
 * The refresh after a purchase: the member's products, the course week, the event bookings, the
 * training plans and the order's invoice documents, one after the other. Reports nothing.
 */
export async function runPostCheckoutCleanup(store: AppStore, orderId: string): Promise<void> {
  try {
    await store.get(memberProductsProvider.notifier).reload({ force: true });
    await store.get(coursesProvider.notifier).reload();
    invalidate(store, myEventBookingsProvider);
    await store
      .get(fitnessPlansProvider.notifier)
      .reload()
      .catch(() => undefined);
    await store.get(shopRepositoryProvider).triggerInvoicePdfsForOrder(orderId);
  } catch (error) {
    logger.debug("Refresh after checkout failed", { component: "cart", error });
  }
}

function refusalOfCheckout(page: CartCheckoutPage, error: unknown): Promise<void> | void {
  if (error instanceof CheckoutError && error.errorCode === SEPA_NOT_ACTIVE) {
    return page.showSepaNotActive(error.message, error.studioName);
  }
  if (error instanceof CheckoutError && error.errorCode === SEPA_MANDATE_REQUIRED) {
    return page.showSepaMandateRequired(error.message);
  }
  if (error instanceof CheckoutError && error.errorCode === CHECKOUT_TOTAL_CHANGED) {
    // The member sees the new prices before buying again.
    void page.store.get(cartProvider.notifier).reload();
  }
  page.snack(userFacingError(error));
}

/**
 * The cart's checkout from the buy button to the confirmation: first checks, the payment choice
 * shown on the page, the subscription rule, server validation, the order (with the attempt's
 * idempotency key), the SEPA wait or the card sheet, then the confirmation. Every refusal or
 * failure shows its message and leaves the cart as it is.
 */
export async function runCartCheckout(page: CartCheckoutPage): Promise<void> {
  const { store } = page;
  page.flushAmounts();
  // The total on screen at the tap (the page's own changes show at once). The server refuses
  // the order when the cart it holds comes to another sum, such as a change from another device.
  const shownTotal = cartTotals(store.get(cartProvider)).total;
  await page.cartChangesSettled();
  if (!page.isShown()) return;

  const lines = store.get(cartProvider);
  if (lines.length === 0) return;
  const { total, hasUnpricedLine, hasSubscription } = cartTotals(lines);
  if (hasUnpricedLine) {
    page.snack(UNPRICED_LINE_MESSAGE);
    return;
  }
  const ticketProblem = eventTicketLineProblem(
    lines,
    valueOf(store.get(eventTicketCartMetaProvider)),
  );
  if (ticketProblem !== null) {
    page.snack(
      ticketProblem === "soldOut" ? EVENT_TICKET_SOLD_OUT_MESSAGE : EVENT_TICKET_TOO_MANY_MESSAGE,
    );
    return;
  }
  if (hasSubscription && !allSubscriptionContractsAccepted(lines, page.acceptedContracts)) {
    page.snack(CONTRACTS_PENDING_MESSAGE);
    return;
  }
  const methodsState = store.get(myPaymentMethodsProvider);
  const settingsState = store.get(shopPaymentSettingsStateProvider);
  if (total > 0) {
    if (methodsState.status === "loading" && methodsState.previous === undefined) {
      page.snack(METHODS_LOADING_MESSAGE);
      return;
    }
    if (methodsState.status === "error") {
      page.snack(userFacingError(methodsState.error));
      return;
    }
    if (settingsState.status === "loading" && settingsState.previous === undefined) {
      page.snack(SETTINGS_LOADING_MESSAGE);
      return;
    }
  }
  const methods = valueOf(methodsState) ?? [];
  const input = {
    settings: store.get(currentShopPaymentSettingsProvider),
    methods,
    total,
    hasSubscription,
    tapped: page.tapped,
  };
  const payment = cartCheckoutPayment(input, cartPaymentView(input));
  if (payment.needsPaymentMethod) {
    await page.openPaymentMethodSheet();
    return;
  }
  if (hasSubscription && !(await page.ensureSubscriptionAllowed())) return;
  if (!page.isShown()) return;

  page.setBusy(lines);
  let navigated = false;
  try {
    navigated = await placeOrder(page, lines, payment, {
      hasSubscription,
      methods,
      shownTotal,
    });
  } finally {
    if (!navigated && page.isShown()) page.setBusy(null);
  }
}

async function placeOrder(
  page: CartCheckoutPage,
  lines: readonly CartLine[],
  payment: {
    paymentMethodId: string | null;
    paymentMode: "contact_account" | "immediate_sepa" | null;
  },
  context: {
    hasSubscription: boolean;
    methods: CartCheckoutContextMethods;
    /** The total the member saw when tapping buy. */
    shownTotal: number;
  },
): Promise<boolean> {
  const { store } = page;
  const cart = store.get(cartProvider.notifier);
  let result: CheckoutResult;
  try {
    if (store.get(studioIdProvider) !== null) {
      const validation = await cart.validate();
      if (!page.isShown()) return false;
      if (!validation.valid) {
        page.snack(validation.errors[0]?.message?.trim() || CART_INVALID_MESSAGE);
        return false;
      }
    }
    const idempotencyKey = page.keys.keyFor(
      checkoutFingerprint(lines, payment.paymentMethodId, payment.paymentMode),
    );
    result = await cart.checkout({ ...payment, idempotencyKey, expectedTotal: context.shownTotal });
  } catch (error) {
    if (page.isShown()) await refusalOfCheckout(page, error);
    return false;
  }
  if (!page.isShown()) return false;
  const orderId = result.orderId;
  if (orderId === null) {
    page.snack(NO_ORDER_MESSAGE);
    return false;
  }

  const outcome = checkoutOutcome(result, {
    hasSubscription: context.hasSubscription,
    methods: context.methods,
    paymentMethodId: payment.paymentMethodId,
  });
  let kind: ShopOrderConfirmationKind;
  let paymentLabel: string | null;
  try {
    if (outcome.step === "sepaWait" || outcome.step === "paymentWait") {
      await store
        .get(stripePaymentServiceProvider)
        .waitForSepaCheckout(result.paymentIntentStatus, orderId);
      ({ kind, paymentLabel } = outcome);
    } else if (outcome.step === "cardSheet") {
      const clientSecret = result.clientSecret ?? "";
      if (clientSecret === "") {
        page.snack(CARD_UNAVAILABLE_MESSAGE);
        return false;
      }
      await store.get(stripePaymentServiceProvider).presentCheckoutPayment({
        clientSecret,
        merchantDisplayName: result.paymentDisplayName,
        amountLabel: formatGermanPrice(result.amountToCharge),
        orderId,
        publishableKey: result.publishableKey,
      });
      kind = "paid";
      paymentLabel = `Kartenzahlung (${result.paymentDisplayName?.trim() || "Studio"})`;
    } else {
      ({ kind, paymentLabel } = outcome);
    }
  } catch (error) {
    // A payment that failed for good ends the attempt; any other failure keeps it for a retry.
    if (
      error instanceof Error &&
      (error.message === PAYMENT_FAILED_MESSAGE ||
        error.message === ORDER_CANCELLED_MESSAGE ||
        error.message === PAYMENT_REPLACED_MESSAGE)
    )
      page.keys.forget();
    if (page.isShown()) page.snack(userFacingError(error));
    return false;
  }
  // The attempt is done: the next purchase, even of the same cart, is a new order.
  page.keys.forget();
  if (!page.isShown()) return false;
  const pending = await pendingPersonalizationIds(store, result);
  if (!page.isShown()) return false;
  page.showConfirmation({
    orderId,
    orderNumber: result.orderNumber,
    totalAmount: result.totalAmount,
    chargeAmount: result.chargeAmount,
    kind,
    paymentDisplayName: result.paymentDisplayName,
    createdCount: result.createdCount,
    paymentMethodLabel: paymentLabel,
    pendingPersonalizationBookingIds: pending,
  });
  return true;
}

type CartCheckoutContextMethods = Parameters<typeof checkoutOutcome>[1]["methods"];
