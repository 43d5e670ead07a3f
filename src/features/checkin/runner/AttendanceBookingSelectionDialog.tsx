/*
 * Asks the member for whom an attendance should be confirmed and reports the answer through one
 * callback. The component keeps no state and is visible for as long as it is mounted, so whoever
 * renders it has to unmount it once onChoose has been called. A row hands over its option's id;
 * leaving without a choice hands over null.
 */
import { StyleSheet } from "react-native";
import { Button, List, Portal, Text } from "react-native-paper";

import Dialog from "@/core/paper/AppDialog";
import type { PresenceBookingOption } from "@/data/models/PresenceResult";

export type AttendanceBookingSelectionDialogProps = {
  /**
   * The ids double as React keys, so they must be unique within the list. An empty list still
   * renders the dialog, with "Abbrechen" as its only button.
   */
  options: readonly PresenceBookingOption[];
  /** The chosen booking's id; null for "Abbrechen" or a tap beside the dialog. */
  onChoose: (bookingId: string | null) => void;
};

/** "Für wen?": one row per booking whose attendance may be confirmed, in the answer's order. */
export function AttendanceBookingSelectionDialog({
  options,
  onChoose,
}: AttendanceBookingSelectionDialogProps) {
  return (
    <Portal>
      <Dialog visible onDismiss={() => onChoose(null)} testID="booking-selection-dialog">
        <Dialog.Title>Für wen?</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium" style={styles.text}>
            Bitte wähle aus, für wen die Teilnahme bestätigt werden soll.
          </Text>
          {options.map((option) => (
            <List.Item
              key={option.id}
              title={option.displayName}
              left={(props) => (
                <List.Icon
                  {...props}
                  icon={option.isSelf ? "account" : "account-multiple-outline"}
                />
              )}
              onPress={() => onChoose(option.id)}
              accessibilityRole="button"
              accessibilityLabel={option.displayName}
            />
          ))}
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="text" onPress={() => onChoose(null)} accessibilityLabel="Abbrechen">
            Abbrechen
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({ text: { marginBottom: 8 } });
