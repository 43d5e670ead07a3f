import { valueOf } from "@/core/state/AsyncValue";
import { invalidate } from "@/core/state/refresh";
import type { AppStore } from "@/core/state/store";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import type { MemberSubscriptionUsageDetail } from "@/data/models/MemberSubscriptionUsageDetail";
import {
  changesZahlungskontoDefault,
  defaultPaymentMethod,
} from "@/data/rules/payments/paymentMethodRules";
import { changeSubscriptionPaymentMethodWithZahlungskonto } from "@/features/campaigns";
import { showSubscriptionPaymentMethodPicker } from "@/widgets/paymentMethods/SubscriptionPaymentMethodPicker";
import { myPaymentMethodsProvider } from "@/providers/paymentMethods/paymentMethods";
import { currentShopPaymentSettingsProvider } from "@/providers/shop/shopPaymentSettings";
import {
  memberSubscriptionQuotaProvider,
  memberSubscriptionUsageProvider,
} from "@/providers/subscriptions/subscriptions";
import { userFacingError } from "@/utils/errors/userFacingError";

type RunWrite = (write: () => Promise<void>) => Promise<void>;

/**
 * "Zahlungsart ändern": the picker over the member's methods, then the change of the
 * subscription's method (and, with the ledger, of the member's default). Picking the stored
 * method changes nothing.
 */
export async function changePaymentMethodFlow(
  store: AppStore,
  detail: MemberSubscriptionUsageDetail,
  runWrite: RunWrite,
  onAdd: () => void,
): Promise<void> {
  const methods = valueOf(store.get(myPaymentMethodsProvider)) ?? [];
  const ledger = store.get(currentShopPaymentSettingsProvider).accountEnabled;
  const memberDefault = defaultPaymentMethod(methods);
  const stored = detail.billingMethod?.id ?? null;
  const preselected = ledger ? (memberDefault?.id ?? stored) : stored;
  const picked = await showSubscriptionPaymentMethodPicker(store, methods, onAdd, preselected);
  if (picked === null) return;
  const changesLedger = ledger && changesZahlungskontoDefault(memberDefault, picked);
  if (!changesLedger && picked.id === stored) return;
  const subscriptionId = detail.subscription.id;
  await runWrite(async () => {
    try {
      const changed = await changeSubscriptionPaymentMethodWithZahlungskonto(
        store,
        ledger,
        subscriptionId,
        picked,
      );
      if (!changed) return;
    } catch (error) {
      showMemberSnackBar(store, userFacingError(error, { fallback: "Aktion fehlgeschlagen." }));
      return;
    }
    invalidate(store, memberSubscriptionUsageProvider(subscriptionId));
    invalidate(store, memberSubscriptionQuotaProvider(subscriptionId));
    showMemberSnackBar(
      store,
      changesLedger
        ? "Zahlungskonto und Abo-Zahlungsart aktualisiert."
        : "Zahlungsart für das Abo aktualisiert.",
    );
  });
}
