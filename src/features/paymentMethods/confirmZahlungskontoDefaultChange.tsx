import type { AppStore } from "@/core/state/store";
import type { PaymentMethod } from "@/data/models/PaymentMethod";
import { maskIban } from "@/data/models/PaymentMethodIban";
import { ConfirmDialog } from "@/core/ui/ConfirmDialog";
import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";

export const ZAHLUNGSKONTO_CHANGE_TITLE = "Zahlungskonto ändern?";

/** The text of the confirmation for the method that would become the Zahlungskonto. */
export function zahlungskontoChangeText(method: PaymentMethod): string {
  return `Mit dieser Auswahl änderst du die IBAN deines Zahlungskontos.\n\nAlle Abos und Abrechnungen über dein Zahlungskonto werden von dieser IBAN (${maskIban(method.iban)}) per SEPA-Lastschrift eingezogen.`;
}

/** "Zahlungskonto ändern?" on the screen's dialog host; true only after "Bestätigen". */
export async function confirmZahlungskontoDefaultChange(
  store: AppStore,
  method: PaymentMethod,
): Promise<boolean> {
  const answer = await openHostedDialog<boolean>(store, (close) => (
    <ConfirmDialog
      title={ZAHLUNGSKONTO_CHANGE_TITLE}
      text={zahlungskontoChangeText(method)}
      confirmLabel="Bestätigen"
      answer={close}
    />
  ));
  return answer === true;
}
