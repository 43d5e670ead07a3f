import { atom } from "jotai";
import { atomWithReset } from "jotai/utils";

import { isAuthError } from "@/core/supabase/backendErrors";
import {
  asyncData,
  asyncLoading,
  toError,
  toLoading,
  valueOf,
  type AsyncValue,
} from "@/core/state/AsyncValue";
import { family } from "@/core/state/family";
import { Generation } from "@/core/state/Generation";
import { keepAlive } from "@/core/state/keepAlive";
import { memberScoped } from "@/core/state/memberScope";
import { Notifier, notifierProvider } from "@/core/state/notifier";
import { invalidate, refreshableAtom } from "@/core/state/refresh";
import { AppStateError } from "@/utils/errors/AppStateError";
import { logger } from "@/core/logging/logger";
import { CartLine, cartLineKey, cartLinesEquivalent } from "@/data/models/CartLine";
import { asyncValueAtom } from "@/core/state/AsyncValue";
import { CheckoutResult } from "@/data/models/CheckoutResult";
import type { MemberOrder } from "@/data/models/MemberOrder";
import type { MemberOrderDetail } from "@/data/models/MemberOrderDetail";
import { ShopPaymentSettings } from "@/data/models/ShopPaymentSettings";
import type { CartValidation, CheckoutPaymentMode } from "@/data/repositories/shopCheckout";
import { PaymentMethodDeleteGuard } from "@/data/rules/payments/PaymentMethodDeleteGuard";
import type { PaymentMethod } from "@/data/models/PaymentMethod";
import { PaymentMethodsRepository } from "@/data/repositories/PaymentMethodsRepository";
import { withNetworkRetry } from "@/utils/network/networkRetry";
import { sleep } from "@/utils/network/timerDelay";
import type { AppStore } from "@/core/state/store";
import { invalidateFamily } from "@/core/state/invalidateFamily";

import { contactIdProvider, studioIdProvider } from "./member";
import { memberDataReadyProvider } from "./memberDataReady";
import { ordersRepositoryProvider } from "./orders";
import { shopRepositoryProvider } from "./shop";
import { supabaseClientProvider } from "./supabase";

export type CartLoadStatus = "idle" | "loading" | "loaded" | "error";

/** Load state of the cart. */
export const cartLoadStatusProvider = memberScoped(atomWithReset<CartLoadStatus>("idle"));

/**
 * True once the member confirmed the subscription-switch warning for the subscription now in the
 * cart; the cart sets it back when no subscription line remains. Member-scoped, so the next
 * member sees the warning again.
 */
export const shopSubscriptionSwitchWarningShownProvider = memberScoped(atomWithReset(false));

export type CartReloadOptions = { silent?: boolean };

/**
 * The member context in which the cart may be loaded: studio id, "::" and contact id once the
 * data bootstrap has completed without an error and both are known; null otherwise (signed
 * out, switching accounts, still starting). The bootstrap completes only with an auth session,
 * and sign-out empties the contact first, so the key is null whenever there is no session.
 */
export const cartReadyKeyProvider = atom((get): string | null => {
  if (!get(memberDataReadyProvider)) return null;
  const studioId = get(studioIdProvider);
  const contactId = get(contactIdProvider);
  if (studioId === null || contactId === null) return null;
  return `${studioId}::${contactId}`;
});

export const STUDIO_NOT_LOADED_MESSAGE =
  "Studio noch nicht geladen. Bitte kurz warten und erneut versuchen.";
export const CART_NOT_LOADED_MESSAGE = "Warenkorb konnte nicht geladen werden.";

const AUTH_RETRY_LIMIT = 3;
const AUTH_RETRY_STEP_MS = 350;

export type CartSetItemOptions = {
  /** The course session the line is bought for; part of a single-ticket line's identity. */
  reservedCourseSessionId?: string | null;
  /**
   * Keep the reservation of the product's line when the product has exactly one line and no
   * session is named (default); false uses the given session as it is.
   */
  preserveReservation?: boolean;
  /** Keep the voluntary amount already on the line when none is given (default). */
  preserveUnitPriceOverride?: boolean;
  /** A voluntary amount; the backend takes it only on lines with a minimum price. */
  unitPriceOverride?: number | null;
  /** The programme items of a flat event with programme; none keeps the line's choice. */
  programItemIds?: readonly string[] | null;
};

/** The payment choice that one checkout sends. */
export type CartCheckoutChoice = {
  /** A stored direct debit of the member, or null; never "contact_account". */
  paymentMethodId: string | null;
  paymentMode: CheckoutPaymentMode | null;
  /** A UUID (`generateUuidV4`) kept for every retry of the same cart and choice. */
  idempotencyKey: string;
  /** The total shown to the member; the server refuses the checkout when its own differs. */
  expectedTotal?: number | null;
};

export type CartAddOptions = {
  quantity?: number;
  unitPriceOverride?: number | null;
  /** The programme items chosen for a flat event with programme. */
  programItemIds?: readonly string[] | null;
};

/** The token is not valid yet or the membership not linked yet: worth a short wait. */
export function isAuthNotReadyError(error: unknown): boolean {
  if (isAuthError(error)) return true;
  if (typeof error === "object" && error !== null && "code" in error) {
    const code = String(error.code).toLowerCase();
    if (code === "401" || code === "403") return true;
  }
  const text = (error instanceof Error ? error.message : String(error)).toLowerCase();
  return [
    "not_studio_member",
    "jwt",
    "invalid claim",
    "not authenticated",
    "nicht angemeldet",
  ].some((part) => text.includes(part));
}

function hasSubscription(lines: readonly CartLine[]): boolean {
  return lines.some((line) => line.productType === "subscription" && line.quantity >= 1);
}

/**
 * The member's server-held cart at the current studio, in the order of the server's answer.
 * Every change is shown at once and then replaced by the server's cart; a load generation drops
 * the answers of overtaken reloads, a mutation generation those of overtaken changes.
 */
export class CartNotifier extends Notifier<readonly CartLine[]> {
  readonly #loads = new Generation();
  readonly #mutations = new Generation();
  #mutationToken = 0;
  #loaded = false;

  build(): readonly CartLine[] {
    this.onDispose(() => {
      this.#loaded = false;
      this.#loads.next();
      this.#mutations.next();
    });
    this.listen(cartReadyKeyProvider, (key) => {
      if (key === null) {
        this.#reset();
        return;
      }
      this.#loaded = false;
      void this.reload();
    });
    // The first load starts after build, so that its state changes reach the subscribers.
    if (this.read(cartReadyKeyProvider) !== null) queueMicrotask(() => void this.reload());
    return [];
  }

  /** The cart lines. */
  get items(): readonly CartLine[] {
    return this.state;
  }

  /** The quantity of the product's first line, else 0. */
  quantityFor(productType: string, productId: string): number {
    return this.#linesOf(productType, productId)[0]?.quantity ?? 0;
  }

  contains(productType: string, productId: string): boolean {
    return this.quantityFor(productType, productId) >= 1;
  }

  /**
   * Reloads the cart of the current studio and member; never rejects. Without either the cart
   * is empty (a silent reload leaves a shown cart alone). A failing silent reload keeps a shown
   * cart; every successful answer is applied, an empty one too.
   */
  async reload(options: CartReloadOptions = {}): Promise<void> {
    const silent = options.silent === true;
    const studioId = this.read(studioIdProvider);
    if (studioId === null || this.read(cartReadyKeyProvider) === null) {
      if (!silent || this.state.length === 0) this.#reset();
      return;
    }
    const loadToken = this.#loads.next();
    const mutationAtStart = this.#mutationToken;
    const current = () =>
      this.mounted && this.#loads.isCurrent(loadToken) && this.#mutationToken === mutationAtStart;
    if (!silent) this.write(cartLoadStatusProvider, "loading");
    try {
      const lines = await this.#fetchWithAuthRetry(studioId, loadToken, 0);
      if (!current()) return;
      this.#apply(lines);
    } catch (error) {
      if (!current()) return;
      if (silent && this.state.length > 0) {
        logger.debug("cartProvider.reload(silent) failed; keeping current cart", {
          component: "CartNotifier",
          error,
        });
        return;
      }
      this.#loaded = false;
      logger.debug("cartProvider.reload() failed", { component: "CartNotifier", error });
      this.write(cartLoadStatusProvider, "error");
    }
  }

  /**
   * Sets the product's line to `quantity` (0 or less removes it): shown at once, then sent once.
   * A single ticket's line is named by its reserved session, so a ticket for a second session
   * is a second line. Fails with a state error without a studio, else with the server's error
   * (the newest change then reloads the server's cart).
   */
  async setItem(
    productId: string,
    productType: string,
    quantity: number,
    options: CartSetItemOptions = {},
  ): Promise<void> {
    const studioId = this.read(studioIdProvider);
    if (studioId === null) throw new AppStateError(STUDIO_NOT_LOADED_MESSAGE);
    const {
      preserveReservation = true,
      preserveUnitPriceOverride = true,
      reservedCourseSessionId = null,
      unitPriceOverride = null,
      programItemIds = null,
    } = options;
    const productLines = this.#linesOf(productType, productId);
    let reservation = reservedCourseSessionId;
    if (preserveReservation && reservation === null && productLines.length === 1) {
      reservation = productLines[0]?.reservedCourseSessionId ?? null;
    }
    const key = cartLineKey(productType, productId, reservation);
    const existing = this.state.find((line) => line.key === key);
    let override = unitPriceOverride;
    if (quantity > 0 && override === null && preserveUnitPriceOverride && existing !== undefined) {
      override = existing.unitPriceOverride;
    }
    if (quantity <= 0) override = null;

    this.#mutationToken = this.#mutations.next();
    const mutationToken = this.#mutationToken;
    this.#loads.next();
    this.#show(this.#optimistic(productType, productId, key, quantity, reservation, override));
    try {
      const lines = await this.read(shopRepositoryProvider).setCartItem({
        studioId,
        productType,
        productId,
        quantity,
        reservedCourseSessionId: reservation,
        unitPriceOverride: override,
        ...(programItemIds === null ? {} : { programItemIds }),
      });
      if (!this.mounted || !this.#mutations.isCurrent(mutationToken)) return;
      this.#apply(lines);
      if (!hasSubscription(lines)) this.write(shopSubscriptionSwitchWarningShownProvider, false);
    } catch (error) {
      if (this.mounted && this.#mutations.isCurrent(mutationToken)) void this.reload();
      throw error;
    }
  }

  /**
   * Adds `quantity` (default 1) of a product to what the server holds. A cart that could not be
   * loaded is reloaded first; when that fails too, nothing is sent (the quantity on screen may
   * be stale).
   */
  async add(productId: string, productType: string, options: CartAddOptions = {}): Promise<void> {
    if (this.read(studioIdProvider) === null) throw new AppStateError(STUDIO_NOT_LOADED_MESSAGE);
    if (!this.#loaded) {
      await this.reload();
      if (!this.#loaded) throw new AppStateError(CART_NOT_LOADED_MESSAGE);
    }
    const { quantity = 1, unitPriceOverride = null, programItemIds = null } = options;
    await this.setItem(
      productId,
      productType,
      quantity + this.quantityFor(productType, productId),
      { unitPriceOverride, programItemIds },
    );
  }

  /** Removes the product's line of the reserved session named, or its line without a session. */
  remove(line: {
    productType: string;
    productId: string;
    reservedCourseSessionId?: string | null;
  }): Promise<void> {
    return this.setItem(line.productId, line.productType, 0, {
      reservedCourseSessionId: line.reservedCourseSessionId ?? null,
      preserveReservation: false,
      preserveUnitPriceOverride: false,
    });
  }

  /** Empties the cart: at once on screen, then on the server. Does nothing without a studio. */
  async clear(): Promise<void> {
    const studioId = this.read(studioIdProvider);
    if (studioId === null) return;
    this.#mutationToken = this.#mutations.next();
    const mutationToken = this.#mutationToken;
    this.#loads.next();
    this.state = [];
    try {
      const lines = await this.read(shopRepositoryProvider).clearCart(studioId);
      if (!this.mounted || !this.#mutations.isCurrent(mutationToken)) return;
      this.state = lines;
      this.#loaded = true;
      this.write(cartLoadStatusProvider, "loaded");
      if (lines.length === 0) this.write(shopSubscriptionSwitchWarningShownProvider, false);
    } catch (error) {
      if (this.mounted && this.#mutations.isCurrent(mutationToken)) void this.reload();
      throw error;
    }
  }

  /**
   * Checks the cart out at the current studio with the member's payment choice; the empty result
   * without a studio. Keep `idempotencyKey` for every retry of the same cart and choice, so that
   * a repeat gives the first order. The cart itself is left alone (the pages clear and reload it).
   */
  async checkout(choice: CartCheckoutChoice): Promise<CheckoutResult> {
    const studioId = this.read(studioIdProvider);
    if (studioId === null) return CheckoutResult.EMPTY;
    return this.read(shopRepositoryProvider).checkout({
      studioId,
      paymentMethodId: choice.paymentMethodId,
      paymentMode: choice.paymentMode,
      idempotencyKey: choice.idempotencyKey,
      expectedTotal: choice.expectedTotal ?? null,
    });
  }

  /** Whether the cart may go to checkout; the server's problems in its order. */
  validate(): Promise<CartValidation> {
    const studioId = this.read(studioIdProvider);
    if (studioId === null) return Promise.reject(new AppStateError(STUDIO_NOT_LOADED_MESSAGE));
    return this.read(shopRepositoryProvider).validateCart(studioId);
  }

  async #fetchWithAuthRetry(
    studioId: string,
    loadToken: number,
    attempt: number,
  ): Promise<CartLine[]> {
    try {
      return await withNetworkRetry(() => this.read(shopRepositoryProvider).fetchCart(studioId), {
        operation: "read",
      });
    } catch (error) {
      if (!this.#loads.isCurrent(loadToken)) throw error;
      if (!isAuthNotReadyError(error) || attempt >= AUTH_RETRY_LIMIT) throw error;
      logger.debug(
        `cartProvider.reload() auth not ready, retry ${attempt + 1}/${AUTH_RETRY_LIMIT}`,
        { component: "CartNotifier", error },
      );
      await sleep(AUTH_RETRY_STEP_MS * (attempt + 1));
      if (!this.#loads.isCurrent(loadToken)) throw error;
      return this.#fetchWithAuthRetry(studioId, loadToken, attempt + 1);
    }
  }

  #linesOf(productType: string, productId: string): CartLine[] {
    return this.state.filter(
      (line) => line.productType === productType && line.productId === productId,
    );
  }

  #optimistic(
    productType: string,
    productId: string,
    key: string,
    quantity: number,
    reservation: string | null,
    override: number | null,
  ): CartLine[] {
    const matches = (line: CartLine) => line.key === key;
    if (quantity <= 0) return this.state.filter((line) => !matches(line));
    let found = false;
    const lines = this.state.map((line) => {
      if (!matches(line)) return line;
      found = true;
      return new CartLine({
        ...line,
        quantity,
        unitPriceOverride: override ?? line.unitPriceOverride,
        unitPrice: override ?? line.unitPrice,
      });
    });
    if (found) return lines;
    return [
      ...lines,
      new CartLine({
        productType,
        productId,
        quantity,
        reservedCourseSessionId: reservation,
        reservedSessionLabel: null,
        unitPriceOverride: override,
        unitPrice: override,
        amountMode: "fixed",
        minimumUnitPrice: null,
      }),
    ];
  }

  #show(lines: readonly CartLine[]): void {
    if (!cartLinesEquivalent(lines, this.state)) this.state = lines;
  }

  #apply(lines: readonly CartLine[]): void {
    this.#show(lines);
    this.#loaded = true;
    this.write(cartLoadStatusProvider, "loaded");
  }

  #reset(): void {
    this.state = [];
    this.#loaded = false;
    this.write(cartLoadStatusProvider, "idle");
  }
}

export const cartProvider = memberScoped(notifierProvider(() => new CartNotifier()));

/**
 * The member's orders in the current studio, newest first; empty without studio or contact.
 * Read afresh whenever a page starts showing it again (dropped once no page listens).
 */
export const myOrdersProvider = memberScoped(
  keepAlive(
    refreshableAtom((get): Promise<readonly MemberOrder[]> => {
      const studioId = get(studioIdProvider);
      const contactId = get(contactIdProvider);
      if (studioId === null || contactId === null) return Promise.resolve([]);
      return get(ordersRepositoryProvider).fetchMyOrders(contactId, studioId);
    }),
    0,
  ),
);

/** One of the member's orders with its documents and credits, read afresh on every opening. */
export const memberOrderDetailProvider = memberScoped(
  family((orderId: string) =>
    keepAlive(
      refreshableAtom(
        (get): Promise<MemberOrderDetail> =>
          get(ordersRepositoryProvider).fetchOrderDetail(orderId),
      ),
      0,
    ),
  ),
);

/** The member's payment-method reads and writes on the app's backend client. */
export const paymentMethodsRepositoryProvider = atom(
  (get) => new PaymentMethodsRepository(get(supabaseClientProvider)),
);

export type PaymentMethodsReloadOptions = { silent?: boolean };

export type PaymentMethodChange = {
  accountHolder: string;
  iban: string;
  /** The method being edited; absent for a new one. */
  existing?: PaymentMethod | null;
  setAsDefault: boolean;
};

/**
 * The member's active payment methods at the current studio (default first, then oldest first).
 * Without studio or contact the list is empty and nothing is asked; a change of either loads the
 * list again. Failed loads end in the error state; `reload` itself never rejects.
 */
export class MyPaymentMethodsNotifier extends Notifier<AsyncValue<readonly PaymentMethod[]>> {
  readonly #generation = new Generation();
  #latest: Promise<void> = Promise.resolve();

  build(): AsyncValue<readonly PaymentMethod[]> {
    const restart = () => {
      this.#latest = this.#load(false);
    };
    this.listen(studioIdProvider, restart);
    this.listen(contactIdProvider, restart);
    // The first load starts after build, so that its state changes reach the subscribers.
    this.#latest = Promise.resolve().then(() => this.#load(true));
    return asyncLoading();
  }

  /** Loads the list again; unless silent the state shows loading first. Never rejects. */
  reload(options: PaymentMethodsReloadOptions = {}): Promise<void> {
    void this.state;
    this.#latest = this.#load(options.silent === true);
    return this.#latest;
  }

  /**
   * The list once the newest load has settled: its value, or its error as a rejection (with a
   * value loaded before, that value).
   */
  async waitForValue(): Promise<readonly PaymentMethod[]> {
    void this.state;
    for (;;) {
      const latest = this.#latest;
      await latest;
      if (latest === this.#latest) break;
    }
    const state = this.state;
    if (state.status === "data") return state.value;
    if (state.status === "error" && state.previous === undefined) throw state.error;
    return valueOf(state) ?? [];
  }

  /**
   * Adds a method, or edits `existing`, for the current studio and contact, then reloads the
   * list silently. Null (nothing written) while studio or contact is unknown; a refused write
   * rejects with the backend's error and is never sent twice.
   */
  async save(change: PaymentMethodChange): Promise<PaymentMethod | null> {
    const studioId = this.read(studioIdProvider);
    const contactId = this.read(contactIdProvider);
    if (studioId === null || contactId === null) return null;
    const stored = await this.read(paymentMethodsRepositoryProvider).upsert({
      accountHolder: change.accountHolder,
      contactId,
      iban: change.iban,
      paymentMethodId: change.existing?.id ?? null,
      setAsDefault: change.setAsDefault,
      studioId,
    });
    await this.reload({ silent: true });
    return stored;
  }

  async #load(silent: boolean): Promise<void> {
    const token = this.#generation.next();
    const current = () => this.mounted && this.#generation.isCurrent(token);
    const studioId = this.read(studioIdProvider);
    const contactId = this.read(contactIdProvider);
    if (studioId === null || contactId === null) {
      this.state = asyncData([]);
      return;
    }
    if (!silent) this.state = toLoading(this.state);
    const repository = this.read(paymentMethodsRepositoryProvider);
    try {
      const methods = await withNetworkRetry(
        () => repository.fetchForContact(contactId, studioId),
        { operation: "read" },
      );
      if (current()) this.state = asyncData(methods);
    } catch (error) {
      if (current()) this.state = toError(this.state, error);
    }
  }
}

export const myPaymentMethodsProvider = memberScoped(
  notifierProvider(() => new MyPaymentMethodsNotifier()),
);

/** The number of items in the cart (the sum of the line quantities); the "Shop" tab's badge. */
export const cartCountProvider = atom((get) =>
  get(cartProvider).reduce<number>((sum, line) => sum + Math.max(0, line.quantity), 0),
);

/**
 * The studio's shop payment settings: the defaults without a studio, else the procedure's answer
 * (the read retried once more around its own retries). A failure that survives is the error.
 */
export const shopPaymentSettingsProvider = memberScoped(
  refreshableAtom(async (get): Promise<ShopPaymentSettings> => {
    const studioId = get(studioIdProvider);
    if (studioId === null) return ShopPaymentSettings.DEFAULT;
    const repository = get(shopRepositoryProvider);
    const answer = await withNetworkRetry(() => repository.fetchShopPaymentSettings(studioId), {
      operation: "read",
    });
    return ShopPaymentSettings.fromJson(answer);
  }),
);

/** The settings' state for screens (loading, error, data; the last value kept while reloading). */
export const shopPaymentSettingsStateProvider = asyncValueAtom(shopPaymentSettingsProvider);

/** The settings to act on now: the loaded (or last loaded) value, else the defaults. */
export const currentShopPaymentSettingsProvider = atom(
  (get): ShopPaymentSettings =>
    valueOf(get(shopPaymentSettingsStateProvider)) ?? ShopPaymentSettings.DEFAULT,
);

/**
 * What keeps the member's payment methods from removal: the number of methods and the methods
 * their subscriptions use. Without a contact nothing may be removed; a failed read is the error.
 */
export const paymentMethodDeleteGuardProvider = memberScoped(
  refreshableAtom(async (get): Promise<PaymentMethodDeleteGuard> => {
    const contactId = get(contactIdProvider);
    if (contactId === null) return PaymentMethodDeleteGuard.NONE;
    const repository = get(paymentMethodsRepositoryProvider);
    get(myPaymentMethodsProvider);
    const methods = await get(myPaymentMethodsProvider.notifier).waitForValue();
    const used = await repository.fetchPaymentMethodIdsUsedBySubscriptions(contactId);
    return new PaymentMethodDeleteGuard(methods.length, used);
  }),
);

/** Refreshes the member's orders and every open order detail. */
export function invalidateMemberOrders(store: AppStore): void {
  invalidate(store, myOrdersProvider);
  invalidateFamily(store, memberOrderDetailProvider);
}

/** Reloads the payment methods silently (a failure is the list's own state) and their guard. */
export function refreshPaymentMethodsQuietly(store: AppStore): void {
  void store.get(myPaymentMethodsProvider.notifier).reload({ silent: true });
  invalidate(store, paymentMethodDeleteGuardProvider);
}

/** Reloads the server-held cart silently; never rejects. */
export function reloadCartSilently(store: AppStore): Promise<void> {
  return store.get(cartProvider.notifier).reload({ silent: true });
}
