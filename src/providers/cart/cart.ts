import { atom } from "jotai";
import { atomWithReset } from "jotai/utils";

import { logger } from "@/logging/logger";
import { memberScoped } from "@/core/state/memberScope";
import { Notifier, notifierProvider } from "@/core/state/notifier";
import { Generation } from "@/core/state/Generation";
import type { AppStore } from "@/core/state/store";
import { cartLineKey, cartLinesEquivalent, type CartLine } from "@/data/models/CartLine";
import { CheckoutResult } from "@/data/models/CheckoutResult";
import type { CartValidation, CheckoutPaymentMode } from "@/data/repositories/shopCheckout";
import { cartLinesAfterChange } from "@/data/rules/cart/cartLinesAfterChange";
import { AppStateError } from "@/utils/errors/AppStateError";

import { fetchCartWithAuthRetry } from "./cartFetch";
import { contactIdProvider, studioIdProvider } from "@/providers/member/member";
import { memberDataReadyProvider } from "@/providers/memberDataReady";
import { shopRepositoryProvider } from "@/providers/shop/shop";

// The member's server-held cart: its lines (`cartProvider`), its load state, the badge count and
// the cart's changes and checkout. Orders, payment methods and the shop's payment settings have
// files of their own (`orders`, `paymentMethods`, `shopPaymentSettings`).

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
      const lines = await fetchCartWithAuthRetry(
        () => this.read(shopRepositoryProvider).fetchCart(studioId),
        () => this.#loads.isCurrent(loadToken),
      );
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
    this.#show(
      cartLinesAfterChange(this.state, {
        productType,
        productId,
        key,
        quantity,
        reservedCourseSessionId: reservation,
        unitPriceOverride: override,
      }),
    );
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

  #linesOf(productType: string, productId: string): CartLine[] {
    return this.state.filter(
      (line) => line.productType === productType && line.productId === productId,
    );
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

/** The number of items in the cart (the sum of the line quantities); the "Shop" tab's badge. */
export const cartCountProvider = atom((get) =>
  get(cartProvider).reduce<number>((sum, line) => sum + Math.max(0, line.quantity), 0),
);

/** Reloads the server-held cart silently; never rejects. */
export function reloadCartSilently(store: AppStore): Promise<void> {
  return store.get(cartProvider.notifier).reload({ silent: true });
}
