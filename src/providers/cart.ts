import { atom } from "jotai";
import { atomWithReset } from "jotai/utils";

import {
  asyncData,
  asyncLoading,
  toError,
  toLoading,
  valueOf,
  type AsyncValue,
} from "@/core/state/AsyncValue";
import { Generation } from "@/core/state/Generation";
import { memberScoped } from "@/core/state/memberScope";
import { Notifier, notifierProvider } from "@/core/state/notifier";
import { refreshableAtom } from "@/core/state/refresh";
import { AppStateError } from "@/utils/errors/AppStateError";
import { logger } from "@/core/logging/logger";
import { CartItem, type CartProductKind } from "@/data/models/CartItem";
import type { PaymentMethod } from "@/data/models/PaymentMethod";
import { CartRepository } from "@/data/repositories/CartRepository";
import { PaymentMethodsRepository } from "@/data/repositories/PaymentMethodsRepository";
import { withNetworkRetry } from "@/utils/network/networkRetry";

import { contactIdProvider, studioIdProvider } from "./member";
import { supabaseClientProvider } from "./supabase";

// The orders are not built yet: the order list stays empty. The cart and the payment methods
// are real.

export type CartLoadStatus = "idle" | "loading" | "loaded" | "error";

/** Load state of the cart. */
export const cartLoadStatusProvider = memberScoped(atomWithReset<CartLoadStatus>("idle"));

export type CartReloadOptions = { silent?: boolean };

/** The cart reads and the cart procedure on the app's backend client. */
export const cartRepositoryProvider = atom(
  (get) => new CartRepository(get(supabaseClientProvider)),
);

export const STUDIO_NOT_LOADED_MESSAGE =
  "Studio noch nicht geladen. Bitte kurz warten und erneut versuchen.";

export type CartSetItemOptions = {
  /** The course session the line is bought for. */
  reservedCourseSessionId?: string | null;
  /** Keep the line's reserved session when it has one (default); false uses the given one. */
  preserveReservation?: boolean;
  /** Keep a price override already on the line (default). */
  preserveUnitPriceOverride?: boolean;
  /** A price for the line; only staff may set one (the backend refuses members). */
  unitPriceOverride?: number | null;
};

function isCartItem(line: unknown): line is CartItem {
  return line instanceof CartItem;
}

/**
 * The member's server-held cart at the current studio: its lines (`CartItem`, oldest first).
 * The state is typed loosely so that the tab badge and its tests can count any line with a
 * quantity; `items` gives the typed lines.
 */
export class CartNotifier extends Notifier<readonly unknown[]> {
  readonly #generation = new Generation();

  build(): readonly unknown[] {
    return [];
  }

  /** The cart lines. */
  get items(): readonly CartItem[] {
    return this.state.filter(isCartItem);
  }

  /**
   * Reloads the cart of the current studio and member; without either the cart is empty and
   * nothing is asked. Unless silent the load status shows loading first. Never rejects: a
   * failed load keeps the lines and sets the status to error.
   */
  async reload(options: CartReloadOptions = {}): Promise<void> {
    const token = this.#generation.next();
    const studioId = this.read(studioIdProvider);
    const contactId = this.read(contactIdProvider);
    if (studioId === null || contactId === null) {
      this.state = [];
      this.write(cartLoadStatusProvider, "idle");
      return;
    }
    if (options.silent !== true) this.write(cartLoadStatusProvider, "loading");
    const current = () => this.mounted && this.#generation.isCurrent(token);
    try {
      const items = await withNetworkRetry(
        () => this.read(cartRepositoryProvider).fetchItems(contactId, studioId),
        { operation: "read" },
      );
      if (!current()) return;
      this.state = items;
      this.write(cartLoadStatusProvider, "loaded");
    } catch (error) {
      if (!current()) return;
      logger.debug("Loading the cart failed", { error });
      this.write(cartLoadStatusProvider, "error");
    }
  }

  /**
   * Sets the line of a product to `quantity` (0 removes it): at once in the shown cart, then on
   * the server, once. The line keeps its reserved session unless `preserveReservation` is false.
   * Throws an `AppStateError` without a studio; when the server refuses, the cart is reloaded
   * and the error passed on.
   */
  async setItem(
    productId: string,
    productKind: CartProductKind,
    quantity: number,
    options: CartSetItemOptions = {},
  ): Promise<void> {
    const studioId = this.read(studioIdProvider);
    if (studioId === null) throw new AppStateError(STUDIO_NOT_LOADED_MESSAGE);
    const {
      reservedCourseSessionId = null,
      preserveReservation = true,
      preserveUnitPriceOverride = true,
      unitPriceOverride = null,
    } = options;
    const key = `${productKind}:${productId}`;
    const existing = this.items.find((item) => item.key === key);
    const reserved =
      preserveReservation && existing?.reservedCourseSessionId != null
        ? existing.reservedCourseSessionId
        : reservedCourseSessionId;
    // A reload that started before this change would bring back the old lines: drop it.
    this.#generation.next();
    this.#replaceLine(
      key,
      quantity <= 0
        ? null
        : new CartItem({
            productId,
            productKind,
            quantity,
            reservedCourseSessionId: reserved,
            unitPriceOverride:
              unitPriceOverride ??
              (preserveUnitPriceOverride ? (existing?.unitPriceOverride ?? null) : null),
          }),
    );
    try {
      const stored = await this.read(cartRepositoryProvider).setItem({
        studioId,
        productId,
        productKind,
        quantity: Math.max(0, quantity),
        reservedCourseSessionId,
        preserveReservation,
        preserveUnitPriceOverride,
        unitPriceOverride,
      });
      this.#replaceLine(key, stored);
    } catch (error) {
      await this.reload({ silent: true });
      throw error;
    }
  }

  #replaceLine(key: string, line: CartItem | null): void {
    const lines = this.state.filter((entry) => !isCartItem(entry) || entry.key !== key);
    const index = this.state.findIndex((entry) => isCartItem(entry) && entry.key === key);
    if (line === null) {
      this.state = lines;
    } else if (index < 0) {
      this.state = [...lines, line];
    } else {
      this.state = [...lines.slice(0, index), line, ...lines.slice(index)];
    }
  }
}

export const cartProvider = memberScoped(notifierProvider(() => new CartNotifier()));

/** The member's orders in the current studio. */
export const myOrdersProvider = memberScoped(
  refreshableAtom((): Promise<readonly unknown[]> => Promise.resolve([])),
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

/** The item count of one cart line: its quantity when that is a whole number of 0 or more. */
function lineQuantity(line: unknown): number {
  if (typeof line !== "object" || line === null || !("quantity" in line)) return 0;
  const { quantity } = line;
  return typeof quantity === "number" && Number.isInteger(quantity) && quantity > 0 ? quantity : 0;
}

/** The number of items in the cart (the sum of the line quantities); the "Shop" tab's badge. */
export const cartCountProvider = atom((get) =>
  get(cartProvider).reduce<number>((sum, line) => sum + lineQuantity(line), 0),
);
