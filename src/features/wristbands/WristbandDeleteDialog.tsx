/*
 * Confirms the removal of a wristband and hands the answer to the parent, removing nothing itself.
 * The card prop is also the open state, so the dialog stays visible after an answer until the
 * parent sets it to null.
 */
import { Button, Portal, Text } from "react-native-paper";

import Dialog from "@/core/paper/AppDialog";
import { BrandColors } from "@/core/theme/colors";
import type { ContactAccessCard } from "@/data/models/AccessCard";

export type WristbandDeleteDialogProps = {
  /** The wristband asked about; no dialog without one. */
  card: ContactAccessCard | null;
  /**
   * True comes only from the "Entfernen" button; cancelling and dismissing both give false.
   */
  onAnswer: (remove: boolean) => void;
};

/** Asks whether a wristband is to be removed; a tap beside the dialog answers no. */
export function WristbandDeleteDialog({ card, onAnswer }: WristbandDeleteDialogProps) {
  // The content is built even while the dialog is hidden, so the text must cope with a null card
  // before reading its label.
  return (
    <Portal>
      <Dialog visible={card !== null} onDismiss={() => onAnswer(false)}>
        <Dialog.Title>Armband entfernen?</Dialog.Title>
        <Dialog.Content>
          <Text>
            {card === null
              ? ""
              : `Dein Armband „${card.displayLabel}“ (…${card.uidLast4}) wird dauerhaft von deinem Profil entfernt und funktioniert im Anschluss somit nicht mehr.`}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onAnswer(false)}>Abbrechen</Button>
          <Button textColor={BrandColors.error} onPress={() => onAnswer(true)}>
            Entfernen
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
