import { Button, Portal, Text } from "react-native-paper";

import Dialog from "@/core/paper/AppDialog";
import { BrandColors } from "@/core/theme/colors";

export type CompleteCancelTicketDialogProps = {
  visible: boolean;
  /** The ticket was charged to the member's account: the charge is credited back. */
  chargedToAccount: boolean;
  /** True on "Stornieren"; false on "Abbrechen" or dismissal. */
  onAnswer: (cancel: boolean) => void;
};

/**
 * Asks before a single ticket whose charge is still open is cancelled completely: one charged to
 * the account is credited back, any other is not paid yet.
 */
export function CompleteCancelTicketDialog({
  visible,
  chargedToAccount,
  onAnswer,
}: CompleteCancelTicketDialogProps) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => onAnswer(false)}>
        <Dialog.Title>Einzelticket komplett stornieren?</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">
            {chargedToAccount
              ? "Das Einzelticket wurde deinem Zahlungskonto belastet und wird vollständig storniert – ohne Bearbeitungsgebühr, sofern der Kurstermin noch mehr als 24 Stunden entfernt ist. Eine gebuchte Kurseinheit fällt ebenfalls weg, der Betrag wird deinem Zahlungskonto gutgeschrieben."
              : "Das Einzelticket ist noch nicht bezahlt und wird vollständig storniert – ohne Bearbeitungsgebühr, sofern der Kurstermin noch mehr als 24 Stunden entfernt ist. Eine gebuchte Kurseinheit fällt ebenfalls weg, eine offene Belastung wird storniert."}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onAnswer(false)} accessibilityLabel="Abbrechen">
            Abbrechen
          </Button>
          <Button
            mode="contained"
            buttonColor={BrandColors.error}
            onPress={() => onAnswer(true)}
            accessibilityLabel="Stornieren"
          >
            Stornieren
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
