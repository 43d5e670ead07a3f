import { valueOf } from "@/core/state/AsyncValue";
import type { AppStore } from "@/core/state/store";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import type { PaymentMethod } from "@/data/models/PaymentMethod";
import {
  changesZahlungskontoDefault,
  defaultPaymentMethod,
} from "@/data/rules/payments/paymentMethodRules";
import { ConfirmDialog } from "@/core/ui/ConfirmDialog";
import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import { showSubscriptionPaymentMethodPicker } from "@/widgets/paymentMethods/SubscriptionPaymentMethodPicker";
import {
  myPaymentMethodsProvider,
  paymentMethodsRepositoryProvider,
} from "@/providers/paymentMethods/paymentMethods";
import { userFacingError } from "@/utils/errors/userFacingError";

import { confirmZahlungskontoDefaultChange } from "./confirmZahlungskontoDefaultChange";

/** Whether the calling screen is still mounted. */
export type IsShown = () => boolean;

function currentMethods(store: AppStore): readonly PaymentMethod[] {
  return valueOf(store.get(myPaymentMethodsProvider)) ?? [];
}

/** Makes the method the default, reloads the list, then syncs the debit to the provider. */
export async function applyDefaultPaymentMethod(store: AppStore, id: string): Promise<void> {
  const repository = store.get(paymentMethodsRepositoryProvider);
  await repository.setDefault(id);
  await store.get(myPaymentMethodsProvider.notifier).reload({ silent: true });
  await repository.syncSepaToStripe(id);
}

/** The question of the move dialog for `count` subscriptions on the previous default. */
export function moveSubscriptionsText(count: number): string {
  return count === 1
    ? "Du hast ein Abo, das noch die bisherige Standard-Lastschrift nutzt. Soll die Zahlungsart für dieses Abo auf die neue Standard-Lastschrift umgestellt werden?"
    : `Du hast ${count} Abos, die noch die bisherige Standard-Lastschrift nutzen. Sollen die Zahlungsarten für diese Abos auf die neue Standard-Lastschrift umgestellt werden?`;
}

/**
 * Offers to move the subscriptions that still use the old default to the new one. A failing
 * count passes to the caller; the move reports its own outcome.
 */
export async function promptUpdateAbosAfterDefaultPaymentMethodChange(
  store: AppStore,
  newId: string,
  oldId: string,
  isShown: IsShown,
): Promise<void> {
  const repository = store.get(paymentMethodsRepositoryProvider);
  const count = await repository.countSubscriptionsUsingPaymentMethod(oldId);
  if (!isShown() || count <= 0) return;
  const yes = await openHostedDialog<boolean>(store, (answer) => (
    <ConfirmDialog
      title="Zahlungsart für Abo(s) ändern?"
      text={moveSubscriptionsText(count)}
      confirmLabel="Ja"
      cancelLabel="Nein"
      answer={answer}
    />
  ));
  if (yes !== true || !isShown()) return;
  try {
    await repository.bulkUpdateSubscriptionsPaymentMethod(newId, oldId);
    if (isShown()) showMemberSnackBar(store, "Zahlungsart für Abo(s) aktualisiert.");
  } catch (error) {
    if (isShown()) {
      showMemberSnackBar(store, userFacingError(error, { fallback: "Abo-Update fehlgeschlagen." }));
    }
  }
}

/**
 * Makes `method` the default: in account mode a change of the Zahlungskonto's IBAN is confirmed
 * first; in standard mode the member is then offered to move subscriptions. True when the default
 * was changed (false after a declined confirmation). Backend failures pass to the caller.
 */
export async function setDefaultPaymentMethodWithAboPrompt(
  store: AppStore,
  accountEnabled: boolean,
  method: PaymentMethod,
  isShown: IsShown,
): Promise<boolean> {
  const methods = currentMethods(store);
  const current = defaultPaymentMethod(methods);
  const previous = methods.find((entry) => entry.isDefault && entry.id !== method.id) ?? null;
  if (accountEnabled && changesZahlungskontoDefault(current, method)) {
    const confirmed = await confirmZahlungskontoDefaultChange(store, method);
    if (!confirmed || !isShown()) return false;
  }
  await applyDefaultPaymentMethod(store, method.id);
  if (!accountEnabled && previous !== null && isShown()) {
    await promptUpdateAbosAfterDefaultPaymentMethodChange(store, method.id, previous.id, isShown);
  }
  return true;
}

/**
 * The "Ändern" action of the Zahlungskonto cards: with no method the add action; otherwise the
 * picker, and a picked other method becomes the default ("Zahlungskonto aktualisiert."). A failure
 * is shown ("Aktion fehlgeschlagen.") rather than lost.
 */
export async function pickAndChangeZahlungskontoDefault(
  store: AppStore,
  accountEnabled: boolean,
  onAddNew: () => Promise<unknown>,
  isShown: IsShown,
): Promise<void> {
  try {
    const methods = currentMethods(store);
    if (methods.length === 0) {
      await onAddNew();
      return;
    }
    const current = defaultPaymentMethod(methods);
    const picked = await showSubscriptionPaymentMethodPicker(
      store,
      methods,
      () => void onAddNew(),
      current?.id ?? null,
    );
    if (picked === null || picked.id === current?.id) return;
    const changed = await setDefaultPaymentMethodWithAboPrompt(
      store,
      accountEnabled,
      picked,
      isShown,
    );
    if (changed && isShown()) showMemberSnackBar(store, "Zahlungskonto aktualisiert.");
  } catch (error) {
    if (isShown()) {
      showMemberSnackBar(store, userFacingError(error, { fallback: "Aktion fehlgeschlagen." }));
    }
  }
}
