/*
 * Shows a list of pause reasons and reports the tapped one through a callback. There is no local
 * state and no confirm button: tapping an entry answers at once with its id. The dialog is visible
 * for as long as it is mounted, so closing it is up to the side that supplied the callback.
 */
import { ScrollView, StyleSheet } from "react-native";
import { List, Portal, Text } from "react-native-paper";

import Dialog from "@/core/paper/AppDialog";
import type { SpecialPauseReason } from "@/data/repositories/subscriptionPauseOperations";
import type { DialogAnswer } from "@/core/dialogs/hostedDialogStack";

export type SpecialPauseReasonDialogProps = {
  /**
   * Ids must be unique, since they serve as React keys and as the answer; labels are only shown
   * and read out. With an empty list, dismissing is the only way to answer.
   */
  reasons: readonly SpecialPauseReason[];
  /** The chosen reason's id; a tap beside the dialog `undefined`. */
  answer: DialogAnswer<string>;
};

/**
 * "Grund der Sonderruhezeit": one entry per reason of the studio, and which proof files the next
 * step takes.
 */
export function SpecialPauseReasonDialog({ reasons, answer }: SpecialPauseReasonDialogProps) {
  return (
    <Portal>
      <Dialog visible onDismiss={() => answer(undefined)} testID="special-pause-reason-dialog">
        <Dialog.Title>Grund der Sonderruhezeit</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodySmall">
            Danach wählst du den Nachweis als Foto im Format JPEG, PNG oder HEIC, zum Beispiel ein
            Foto deiner ärztlichen Bestätigung. PDF-Dateien werden nicht angenommen.
          </Text>
        </Dialog.Content>
        <Dialog.ScrollArea style={styles.scroll}>
          <ScrollView>
            {reasons.map((reason) => (
              <List.Item
                key={reason.id}
                title={reason.label}
                onPress={() => answer(reason.id)}
                accessibilityRole="button"
                accessibilityLabel={reason.label}
              />
            ))}
          </ScrollView>
        </Dialog.ScrollArea>
      </Dialog>
    </Portal>
  );
}

/**
 * The height cap makes a long list scroll inside the dialog, with the title and the note on proof
 * files staying in place above it.
 */
const styles = StyleSheet.create({
  scroll: { maxHeight: 400, paddingHorizontal: 8, paddingBottom: 16 },
});
