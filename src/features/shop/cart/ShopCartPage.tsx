/*
 * Shows the member's cart and drives its changes, payment choice and checkout. Cart, catalogue,
 * methods and settings come from the jotai store; each render derives totals, the payment view and
 * the blocking flags from them, and the tiles and bar get only values and callbacks. Edits go back
 * to the cart notifier through `change`, which tracks them so that buying waits until they are
 * done. The checkout itself runs in runCartCheckout, which gets its page access as callbacks, and
 * success replaces this page with the confirmation. Refs hold what late callbacks must read at
 * once.
 */
import { useAtomValue, useStore } from "jotai";
import { useEffect, useRef, useState } from "react";
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from "react-native";
import { ActivityIndicator, Button, Icon, Text } from "react-native-paper";

import { valueOf } from "@/core/state/AsyncValue";
import { BrandColors } from "@/core/theme/colors";
import { EmptyState } from "@/core/ui/EmptyState";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import { SubPageBackButton } from "@/core/ui/SubPageBackButton";
import { useSubPageBackHandler } from "@/core/ui/useSubPageBackHandler";
import type { CartLine } from "@/data/models/CartLine";
import type { ShopProduct } from "@/data/models/ShopProduct";
import { cartPaymentView } from "@/data/rules/cart/cartPaymentChoice";
import type { SubscriptionDebitLine } from "@/data/rules/orders/orderChargeSplit";
import {
  allSubscriptionContractsAccepted,
  cartLineSignature,
  cartTotals,
  contractLineKey,
} from "@/data/rules/cart/cartTotals";
import { usePaymentMethodFormSheet } from "@/features/paymentMethods";
import { useMemberStudioCampaign } from "@/features/campaigns";
import { HostedDialogHost } from "@/core/dialogs/HostedDialogHost";
import { useShopCatalogProducts } from "@/providers/shop/useShopCatalogProducts";
import { showShopContractDetailsSheet } from "@/features/shop/contract/showShopContractDetailsSheet";
import { ensureSubscriptionPurchaseAllowed } from "@/features/shop/purchase/shopPurchaseActions";
import { PaymentSheetHost } from "@/core/payments/PaymentSheetHost";
import { cartLoadStatusProvider, cartProvider } from "@/providers/cart/cart";
import { myPaymentMethodsProvider } from "@/providers/paymentMethods/paymentMethods";
import {
  currentShopPaymentSettingsProvider,
  shopPaymentSettingsStateProvider,
} from "@/providers/shop/shopPaymentSettings";
import { cartCheckoutAttemptProvider } from "@/providers/cart/cartCheckoutAttempt";
import {
  eventTicketCartMetaProvider,
  eventTicketCartProductsProvider,
} from "@/providers/cart/eventsCart";
import { navigateWithObject } from "@/router/passedObjects";
import { userFacingError } from "@/utils/errors/userFacingError";

import { AmountFlushContext, useAmountFlushHub } from "@/core/ui/amountFlush";
import { CartItemTile } from "./CartItemTile";
import { CartPaymentArea } from "./CartPaymentArea";
import {
  confirmClearCart,
  confirmRemoveCartItem,
  showSepaMandateRequiredDialog,
  showSepaNotActiveDialog,
} from "./cartDialogs";
import { CheckoutBar } from "./CheckoutBar";
import { CheckoutKeys } from "@/data/rules/cart/CheckoutKeys";
import { runCartCheckout, runPostCheckoutCleanup } from "./runCartCheckout";
import { useCartChanges } from "./useCartChanges";
import { useSubscriptionFirstDebitDay } from "./useSubscriptionFirstDebitDay";

const CONFIRMATION_PATH = "/shop/order-confirmation";

/** The catalogue product of a line: by type and id, an event ticket from the ticket products. */
function resolveProduct(
  line: CartLine,
  catalog: readonly ShopProduct[],
  ticketProducts: ReadonlyMap<string, ShopProduct>,
): ShopProduct | null {
  // Type and id must both match, so products of different types that share an id are not mixed up.
  const found = catalog.find(
    (product) => product.wireKey === line.productType && product.id === line.productId,
  );
  if (found !== undefined) return found;
  if (line.productType === "event_ticket") return ticketProducts.get(line.productId) ?? null;
  // Null is no final answer: the caller falls back to the product it last found for the line.
  return null;
}

/**
 * The member's cart: the lines with quantities, voluntary amounts and contract confirmations,
 * the payment choice and the buy button, which runs the checkout to the order confirmation.
 */
export function ShopCartPage() {
  // Callbacks read and write through the store when they run, so they do not depend on values from
  // the render that created them.
  const store = useStore();
  useSubPageBackHandler({ fallbackLocation: "/shop" });
  const cartLines = useAtomValue(cartProvider);
  const loadStatus = useAtomValue(cartLoadStatusProvider);
  const catalog = useShopCatalogProducts();
  const ticketProductsNow = valueOf(useAtomValue(eventTicketCartProductsProvider));
  const ticketMeta = valueOf(useAtomValue(eventTicketCartMetaProvider));
  const methodsState = useAtomValue(myPaymentMethodsProvider);
  const settingsState = useAtomValue(shopPaymentSettingsStateProvider);
  const settings = useAtomValue(currentShopPaymentSettingsProvider);
  const campaign = useMemberStudioCampaign();
  const paymentSheet = usePaymentMethodFormSheet();
  const amounts = useAmountFlushHub();
  const changes = useCartChanges();

  // The member's own pick, null until a tile is pressed. It is only an input to cartPaymentView,
  // whose `selected` is what the tiles show.
  const [tapped, setTapped] = useState<string | null>(null);
  // Set by the running checkout through setBusy; non-null marks the page as busy and keeps the
  // lines to show if the cart empties meanwhile.
  const [busyLines, setBusyLines] = useState<readonly CartLine[] | null>(null);
  // Keys of the confirmed contracts. The set is replaced and never changed in place, since React
  // compares state by reference.
  const [accepted, setAccepted] = useState<ReadonlySet<string>>(new Set());
  // The lazy initialiser keeps one instance for the life of the page, while the attempt itself is
  // kept in the store rather than in component state.
  const [keys] = useState(
    () =>
      new CheckoutKeys(undefined, {
        get: () => store.get(cartCheckoutAttemptProvider),
        set: (attempt) => store.set(cartCheckoutAttemptProvider, attempt),
      }),
  );
  // The last product found per line key. It is filled during render and changing it triggers no
  // render, which is enough because it only backs up a lookup made in the same pass.
  const [products] = useState(() => new Map<string, ShopProduct>());
  // The last non-empty ticket products, kept while they load again.
  const [ticketCache] = useState(() => new Map<string, ShopProduct>());
  // Dialogs and requests can finish after the page has gone; their callbacks ask this before
  // showing or changing anything.
  const shown = useRef(true);
  // A ref takes effect at once, so a second press that arrives before the busy state is rendered
  // is stopped too.
  const running = useRef(false);

  // Sets `shown` again on each run, because React may run the cleanup and the effect again on the
  // same instance, as in Strict Mode. The status is read once from the store: an earlier error
  // leads to a fresh load on entry, while a load already running or finished is left alone.
  useEffect(() => {
    shown.current = true;
    const status = store.get(cartLoadStatusProvider);
    if (status !== "loaded" && status !== "loading") void store.get(cartProvider.notifier).reload();
    return () => {
      shown.current = false;
    };
  }, [store]);

  // Only a non-empty result replaces the cache, and it is cleared first so that tickets missing
  // from the new result do not linger.
  if (ticketProductsNow !== undefined && ticketProductsNow.size > 0) {
    ticketCache.clear();
    for (const [id, product] of ticketProductsNow) ticketCache.set(id, product);
  }
  const ticketProducts: ReadonlyMap<string, ShopProduct> = ticketCache;

  // If a checkout empties a cart of two lines, those two stay on screen with their sum until the
  // page is replaced, instead of an empty cart flashing up.
  const lines = cartLines.length === 0 && busyLines !== null ? busyLines : cartLines;
  // Each product is looked up first in the current data, then among those found earlier, so a tile
  // keeps its name while the catalogue reloads. Null remains only for a line whose product was
  // never found.
  const entries = lines.map((line) => {
    const resolved = resolveProduct(line, catalog, ticketProducts);
    if (resolved !== null) products.set(line.key, resolved);
    return { line, product: resolved ?? products.get(line.key) ?? null };
  });
  const { total, hasUnpricedLine, hasSubscription } = cartTotals(lines);
  const firstDebitDay = useSubscriptionFirstDebitDay(hasSubscription);
  // What the bar takes off today's sum. With a total of 60 and one subscription at 49, the bar
  // shows 11 as due today and the 49 as a later debit. Lines without a price are left out, so the
  // zero fallback below is never reached.
  const subscriptionDebits: SubscriptionDebitLine[] = entries
    .filter(({ line }) => line.productType === "subscription" && line.quantity >= 1)
    .filter(({ line }) => line.unitPrice !== null)
    .map(({ line, product }) => ({
      // The bar says "Abo" itself: the plan's name without the cart's kind label.
      name: product?.displayTitle ?? null,
      amount: (line.unitPrice ?? 0) * line.quantity,
      firstDebitDay,
      cadence: product?.billingCadence ?? null,
    }));

  // Any added or removed line and any quantity change withdraws the contract confirmations.
  const signature = cartLineSignature(cartLines);
  // Starts at the first signature, so the effect does nothing on mount. The signature comes from
  // the real cart and not from the lines held during checkout.
  const lastSignature = useRef(signature);
  // The comparison is needed because the effect also runs when cartLines is a new array with the
  // same content, which must not cost the member a confirmation. Remembered products of removed
  // lines are dropped, but not when the cart is empty: the lines held during a checkout still need
  // them.
  useEffect(() => {
    if (lastSignature.current === signature) return;
    lastSignature.current = signature;
    if (cartLines.length > 0) {
      const keysNow = new Set(cartLines.map((line) => line.key));
      for (const key of [...products.keys()]) if (!keysNow.has(key)) products.delete(key);
    }
    // Returning the same empty set lets React skip a needless render.
    setAccepted((current) => (current.size === 0 ? current : new Set()));
  }, [signature, cartLines, products]);

  // An empty list here can also mean "not loaded", which is why the payment area gets methodsState
  // itself and not this array.
  const methods = valueOf(methodsState) ?? [];
  const paymentView = cartPaymentView({ settings, methods, total, hasSubscription, tapped });
  // Only a first load holds up a paid cart. A free cart needs no method, a reload with a known
  // list goes on in the background, and a failed load counts as finished so that its message and
  // retry can be used.
  const methodsFirstLoad =
    total > 0 && methodsState.status === "loading" && valueOf(methodsState) === undefined;
  const settingsFirstLoad =
    total > 0 && settingsState.status === "loading" && valueOf(settingsState) === undefined;
  const contractsPending = hasSubscription && !allSubscriptionContractsAccepted(lines, accepted);
  // Drives the buy button alone; "Leeren" looks only at busyLines, so it stays usable while
  // methods or settings load.
  const busy = busyLines !== null || methodsFirstLoad || settingsFirstLoad;

  const snack = (message: string) => {
    if (shown.current) showMemberSnackBar(store, message);
  };
  // The error is caught inside the promise handed to track, so a failed change shows its message
  // and still counts as settled. Calling the notifier without this wrapper would let the buy
  // button stay enabled during the change.
  const change = (run: () => Promise<void>) => {
    changes.track(run().catch((error: unknown) => snack(userFacingError(error))));
  };
  // Builds on the current set and not on the one from the render, so two confirmations in quick
  // succession do not overwrite each other.
  const setAcceptedKey = (key: string, value: boolean) =>
    setAccepted((current) => {
      const next = new Set(current);
      if (value) next.add(key);
      else next.delete(key);
      return next;
    });
  const openPaymentMethodSheet = () =>
    paymentSheet.showMemberPaymentMethodSheet({
      // Loads the list again so that the new method turns up among the tiles.
      onSaved: () => void store.get(myPaymentMethodsProvider.notifier).reload(),
    });
  // The page is checked again after the answer, because the member may have left while the dialog
  // was open.
  const remove = (line: CartLine) => {
    void confirmRemoveCartItem(store).then((yes) => {
      if (yes && shown.current) change(() => store.get(cartProvider.notifier).remove(line));
    });
  };
  const clear = () => {
    void confirmClearCart(store).then((yes) => {
      if (yes && shown.current) change(() => store.get(cartProvider.notifier).clear());
    });
  };

  // The chosen option and the confirmed contracts are those of the render in which the button was
  // pressed, whereas isShown and the store are asked live during the run. An error that escapes
  // the checkout ends as a snack bar message.
  const checkout = () => {
    if (running.current) return;
    running.current = true;
    void runCartCheckout({
      store,
      isShown: () => shown.current,
      tapped,
      acceptedContracts: accepted,
      keys,
      flushAmounts: () => amounts.flushAll(),
      cartChangesSettled: changes.settled,
      setBusy: setBusyLines,
      snack,
      openPaymentMethodSheet,
      ensureSubscriptionAllowed: () =>
        ensureSubscriptionPurchaseAllowed(store, { isShown: () => shown.current }),
      showSepaNotActive: (message, studioName) =>
        showSepaNotActiveDialog(store, message, studioName),
      showSepaMandateRequired: (message) => showSepaMandateRequiredDialog(store, message),
      // Replacing the route keeps the finished cart out of the back history. The order id is
      // encoded because it goes into a query string.
      showConfirmation: (args) => {
        // The address names the order, so a reload shows this confirmation again.
        navigateWithObject(
          "replace",
          `${CONFIRMATION_PATH}?order=${encodeURIComponent(args.orderId)}`,
          args,
        );
        // Waits for the next frame, so the cleanup does not run in the same step as the navigation
        // call.
        requestAnimationFrame(() => void runPostCheckoutCleanup(store, args.orderId));
      },
    })
      .catch((error: unknown) => snack(userFacingError(error)))
      .finally(() => {
        // Released on success and failure alike; otherwise one failed attempt would block the
        // button until the page is opened anew.
        running.current = false;
      });
  };

  const body = () => {
    if (lines.length === 0) {
      // Reached when the checkout holds an empty list; the empty-cart message would be misleading
      // at this moment.
      if (busyLines !== null) return null;
      // The full-page error is only for a cart with nothing to show; after a failed reload, lines
      // already there stay visible.
      if (loadStatus === "error") {
        return (
          <View style={styles.center}>
            <Icon source="alert-circle-outline" size={48} color={BrandColors.error} />
            <Text>Warenkorb konnte nicht geladen werden.</Text>
            <Button
              mode="outlined"
              icon="refresh"
              onPress={() => void store.get(cartProvider.notifier).reload()}
            >
              Erneut laden
            </Button>
          </View>
        );
      }
      // Only a finished load proves that the cart is empty. Any other status falls through to the
      // spinner.
      if (loadStatus === "loaded")
        return <EmptyState icon="cart-outline" title="Dein Warenkorb ist leer" />;
      return (
        <View style={styles.center}>
          <ActivityIndicator />
          <Text>Warenkorb wird geladen…</Text>
        </View>
      );
    }
    // With "handled", a tap on a button works at once while the keyboard is open, and a tap on
    // free space reaches the Pressable, which closes the keyboard. That wrapper is kept out of
    // accessibility and tab order, so the controls inside stay reachable one by one.
    return (
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <Pressable onPress={Keyboard.dismiss} accessible={false} tabIndex={-1}>
          {entries.map(({ line, product }) => {
            // The product must be resolved as well, because the contract details sheet is opened
            // with it.
            const isSubscriptionTile =
              line.productType === "subscription" && product?.wireKey === "subscription";
            const contractKey = contractLineKey(line);
            // Undefined for other line types and while the ticket data is missing; the tile then
            // gets no maximum.
            const meta =
              line.productType === "event_ticket" ? ticketMeta?.get(line.productId) : undefined;
            // A line tied to a reserved session never gets the control. Blocks and single tickets
            // otherwise do, and an event ticket only once its data says isMulti, so the control is
            // absent until that is known.
            const quantityControl =
              line.reservedCourseSessionId === null &&
              (line.productType === "block" ||
                line.productType === "single_ticket" ||
                (line.productType === "event_ticket" && meta?.isMulti === true));
            // A new amount is sent together with the line's current quantity and reservation, so
            // that one setItem call describes the whole line.
            return (
              <CartItemTile
                key={line.key}
                line={line}
                product={product}
                quantityControl={quantityControl}
                maxQuantity={meta?.maxQuantityPerBooking ?? null}
                onQuantity={(quantity) =>
                  change(() =>
                    store
                      .get(cartProvider.notifier)
                      .setItem(line.productId, line.productType, quantity),
                  )
                }
                onRemove={() => remove(line)}
                onAmount={(amount) =>
                  change(() =>
                    store
                      .get(cartProvider.notifier)
                      .setItem(line.productId, line.productType, line.quantity, {
                        unitPriceOverride: amount,
                        reservedCourseSessionId: line.reservedCourseSessionId,
                      }),
                  )
                }
                contract={
                  isSubscriptionTile && product !== null
                    ? {
                        accepted: accepted.has(contractKey),
                        onAcceptedChange: (value) => setAcceptedKey(contractKey, value),
                        onShowDetails: () =>
                          void showShopContractDetailsSheet(store, product, {
                            gratisDays: campaign?.shopNewSubFreeDaysForPlan ?? null,
                            // Confirming in the sheet sets the same key as the tile's own
                            // confirmation, so either way unblocks the purchase.
                            onConfirm: () => setAcceptedKey(contractKey, true),
                          }),
                      }
                    : null
                }
              />
            );
          })}
          {total <= 0 && !hasUnpricedLine && (
            <View style={styles.free}>
              <Icon source="gift-outline" size={24} color={BrandColors.green} />
              <Text style={styles.freeText}>
                Kostenlose Bestellung – keine Zahlung erforderlich.
              </Text>
            </View>
          )}
          {total > 0 && (
            <CartPaymentArea
              methodsState={methodsState}
              settings={settings}
              view={paymentView}
              onSelect={setTapped}
              onAddPaymentMethod={() => void openPaymentMethodSheet()}
              onRetry={() => void store.get(myPaymentMethodsProvider.notifier).reload()}
            />
          )}
        </Pressable>
      </ScrollView>
    );
  };

  // The flush context must enclose the tiles as well as the bar, since checkout flushes through
  // the same hub. A line without a price turns the bar's total into null and rules out "free": a
  // sum of 0 with an unpriced line is unknown, not free. The sheet and dialog hosts are mounted
  // outside the scrolling body.
  return (
    <AmountFlushContext.Provider value={amounts.hub}>
      <View style={styles.page} testID="shop-cart-page">
        <View style={styles.appBar}>
          <SubPageBackButton fallbackLocation="/shop" />
          <Text variant="titleMedium" style={styles.title} accessibilityRole="header">
            Warenkorb
          </Text>
          {lines.length > 0 && (
            <Button mode="text" disabled={busyLines !== null} onPress={clear}>
              Leeren
            </Button>
          )}
        </View>
        <View style={styles.body}>{body()}</View>
        {lines.length > 0 && (
          <CheckoutBar
            total={hasUnpricedLine ? null : total}
            subscriptions={subscriptionDebits}
            busy={busy}
            isFree={total <= 0 && !hasUnpricedLine}
            blocked={contractsPending || hasUnpricedLine || changes.pending}
            onCheckout={checkout}
          />
        )}
        {paymentSheet.sheet}
        <PaymentSheetHost />
        <HostedDialogHost />
      </View>
    </AmountFlushContext.Provider>
  );
}

/**
 * `body` takes the height between app bar and checkout bar, so the list scrolls while the buy
 * button stays in view.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#F3F7F2" },
  appBar: { flexDirection: "row", alignItems: "center", paddingHorizontal: 4, minHeight: 56 },
  title: { flex: 1, fontWeight: "700", color: BrandColors.text },
  body: { flex: 1 },
  list: { padding: 16 },
  center: { flex: 1, alignItems: "center", justifyContent: "center", gap: 12, padding: 24 },
  free: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: BrandColors.white,
  },
  freeText: { flex: 1 },
});
