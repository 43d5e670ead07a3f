import { atom } from "jotai";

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
import { invalidate, refreshableAtom } from "@/core/state/refresh";
import type { AppStore } from "@/core/state/store";
import type { PaymentMethod } from "@/data/models/PaymentMethod";
import { PaymentMethodsRepository } from "@/data/repositories/PaymentMethodsRepository";
import { PaymentMethodDeleteGuard } from "@/data/rules/payments/PaymentMethodDeleteGuard";
import { withNetworkRetry } from "@/utils/network/networkRetry";

import { contactIdProvider, studioIdProvider } from "@/providers/member/member";
import { supabaseClientProvider } from "@/providers/supabase";

// The member's payment methods (direct debits) at the current studio: the list, its changes and
// what keeps a method from removal.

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

/** Reloads the payment methods silently (a failure is the list's own state) and their guard. */
export function refreshPaymentMethodsQuietly(store: AppStore): void {
  void store.get(myPaymentMethodsProvider.notifier).reload({ silent: true });
  invalidate(store, paymentMethodDeleteGuardProvider);
}
