import type { AppStore } from "@/core/state/store";
import { valueOf } from "@/core/state/AsyncValue";
import type { PaymentMethod } from "@/data/models/PaymentMethod";
import { maskIban } from "@/data/models/PaymentMethodIban";
import {
  changesZahlungskontoDefault,
  defaultPaymentMethod,
} from "@/data/rules/payments/paymentMethodRules";
import { ConfirmDialog } from "@/features/courses/booking/ConfirmDialog";
import { openHostedDialog } from "@/features/courses/booking/hostedDialogStack";
import { myPaymentMethodsProvider, paymentMethodsRepositoryProvider } from "@/providers/cart";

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
    const confirmed = await openHostedDialog<boolean>(store, (answer) => (
      <ConfirmDialog
        title="Zahlungskonto ändern?"
        text={`Mit dieser Auswahl änderst du die IBAN deines Zahlungskontos.\n\nAlle Abos und Abrechnungen über dein Zahlungskonto werden von dieser IBAN (${maskIban(picked.iban)}) per SEPA-Lastschrift eingezogen.`}
        confirmLabel="Bestätigen"
        answer={answer}
      />
    ));
    if (confirmed !== true) return false;
    await repository.setDefault(picked.id);
    void store.get(myPaymentMethodsProvider.notifier).reload({ silent: true });
    await repository.syncSepaToStripe(picked.id);
  }
  await repository.updateSubscriptionPaymentMethod(subscriptionId, picked.id);
  return true;
}
