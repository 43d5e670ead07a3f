import type { AppStore } from "@/core/state/store";
import { valueOf } from "@/core/state/AsyncValue";
import type { PaymentMethod } from "@/data/models/PaymentMethod";
import {
  changesZahlungskontoDefault,
  defaultPaymentMethod,
} from "@/data/rules/payments/paymentMethodRules";
import {
  applyDefaultPaymentMethod,
  confirmZahlungskontoDefaultChange,
} from "@/features/paymentMethods";
import {
  myPaymentMethodsProvider,
  paymentMethodsRepositoryProvider,
} from "@/providers/paymentMethods/paymentMethods";

/**
 * Stores `picked` as the subscription's payment method; true when it was changed. With the
 * ledger enabled and a pick with another IBAN than the member's default, the member first
 * confirms the new ledger IBAN and the pick becomes their default. Every failure passes.
 */
export async function changeSubscriptionPaymentMethodWithZahlungskonto(
  store: AppStore,
  ledgerEnabled: boolean,
  subscriptionId: string,
  picked: PaymentMethod,
): Promise<boolean> {
  const repository = store.get(paymentMethodsRepositoryProvider);
  const methods = valueOf(store.get(myPaymentMethodsProvider)) ?? [];
  if (ledgerEnabled && changesZahlungskontoDefault(defaultPaymentMethod(methods), picked)) {
    if (!(await confirmZahlungskontoDefaultChange(store, picked))) return false;
    await applyDefaultPaymentMethod(store, picked.id);
  }
  await repository.updateSubscriptionPaymentMethod(subscriptionId, picked.id);
  return true;
}
