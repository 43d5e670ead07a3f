/*
 * Lets a member pick another payment method for a collective and reports the outcome in a snack
 * bar. The flow reads the methods and the shop setting once, waits for the picker, then hands the
 * pick to applyCollectivePaymentPick with callbacks that do the store and repository work. The
 * context type declared here carries the card's visibility, busy flag and refresh, and the
 * cancellation and special pause flows take it too.
 */
import { valueOf } from "@/core/state/AsyncValue";
import type { AppStore } from "@/core/state/store";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import {
  collectivePaymentChoice,
  collectivePaymentPreselection,
} from "@/data/rules/collective/collectivePaymentMethodChoice";
import { showSubscriptionPaymentMethodPicker } from "@/widgets/paymentMethods/SubscriptionPaymentMethodPicker";
import {
  applyDefaultPaymentMethod,
  confirmZahlungskontoDefaultChange,
} from "@/features/paymentMethods";
import { myPaymentMethodsProvider } from "@/providers/paymentMethods/paymentMethods";
import { currentShopPaymentSettingsProvider } from "@/providers/shop/shopPaymentSettings";
import { collectiveSubscriptionsRepositoryProvider } from "@/providers/collective/collective";
import { userFacingError } from "@/utils/errors/userFacingError";

import { applyCollectivePaymentPick } from "./applyCollectivePaymentPick";

export type CollectiveCardContext = {
  store: AppStore;
  collectiveId: string;
  /**
   * Asked again after awaits, because the card can be gone by the time a dialog or request
   * answers.
   */
  isShown: () => boolean;
  setBusy: (busy: boolean) => void;
  refresh: () => Promise<unknown>;
};

/**
 * "Hinzufügen" / "Ändern" of the collective's payment method: the picker over the member's own
 * methods; with the member account on and another IBAN than the default, the member confirms
 * and the pick becomes the default first. Picking the method in use changes nothing.
 */
export async function changeCollectivePaymentMethod(
  context: CollectiveCardContext,
  currentMethodId: string | null,
  onAdd: () => void,
): Promise<void> {
  const { store, isShown, setBusy } = context;
  // Without a loaded value the picker still opens, over an empty list.
  const methods = valueOf(store.get(myPaymentMethodsProvider)) ?? [];
  const memberAccountOn = store.get(currentShopPaymentSettingsProvider).accountEnabled;
  const preselected = collectivePaymentPreselection(methods, memberAccountOn, currentMethodId);
  const picked = await showSubscriptionPaymentMethodPicker(store, methods, onAdd, preselected);
  // Ending here, before the busy flag is set, leaves nothing to clean up.
  if (picked === null || !isShown()) return;
  // Compared before setBusy, so picking the method in use sends no request and never makes the
  // card busy.
  if (collectivePaymentChoice(methods, memberAccountOn, currentMethodId, picked) === "unchanged") {
    return;
  }
  setBusy(true);
  try {
    const changed = await applyCollectivePaymentPick(
      methods,
      memberAccountOn,
      currentMethodId,
      picked,
      {
        confirmDefault: (method) => confirmZahlungskontoDefaultChange(store, method),
        applyDefault: (method) => applyDefaultPaymentMethod(store, method.id),
        setCollectiveMethod: (method) =>
          store
            .get(collectiveSubscriptionsRepositoryProvider)
            .setPaymentMethod(context.collectiveId, method.id),
        isShown,
      },
    );
    // Nothing was changed, so there is no refresh and no success message; the finally block still
    // clears the busy flag.
    if (!changed) return;
    await context.refresh();
    if (isShown()) showMemberSnackBar(store, "Zahlungsart für das Sammelabo aktualisiert.");
  } catch (error) {
    if (isShown()) {
      showMemberSnackBar(store, userFacingError(error, { fallback: "Aktion fehlgeschlagen." }));
    }
  } finally {
    if (isShown()) setBusy(false);
  }
}
