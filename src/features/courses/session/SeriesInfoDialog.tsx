/*
 * Shows a fixed German explanation in a dialog whose visibility the caller owns. The Portal lifts
 * it above the page, so it can be mounted inside scrolling content such as SessionBody's.
 */
import { Button, Portal, Text } from "react-native-paper";

import Dialog from "@/core/paper/AppDialog";

/**
 * Dismissing the dialog and pressing "OK" both end in onClose, which must set visible to false.
 */
export type SeriesInfoDialogProps = { visible: boolean; onClose: () => void };

/** What a series booking is ("Serientermin"), with one "OK". */
export function SeriesInfoDialog({ visible, onClose }: SeriesInfoDialogProps) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onClose}>
        <Dialog.Title>Serientermin</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">
            {
              "Bei einem Serientermin wirst du automatisch in alle künftigen Termine dieser Kurszeit eingetragen, die im Buchungszeitraum des Studios liegen und noch freie Plätze haben.\n\nEinzelne Termine kannst du später aus der Serie austragen. Serientermine sind nur mit einem passenden Abo möglich."
            }
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onClose}>OK</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
