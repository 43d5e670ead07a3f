/*
 * Shows one tappable row per passed set and reports the outcome through a single callback. A row
 * tap hands over that row's set number, while the cancel button and a dismissal hand over
 * undefined. The component holds no state and deletes nothing itself. It renders as visible for as
 * long as it is mounted, so closing it means that the owner unmounts it after the callback.
 */
import { StyleSheet, View } from "react-native";
import { Button, Portal, Text, TouchableRipple } from "react-native-paper";

import Dialog from "@/core/paper/AppDialog";
import { BrandColors } from "@/core/theme/colors";

import type { DeleteSetOption } from "../workoutPlayerTypes";

/** "Satz löschen": one option per set of the current exercise; closes with its set number. */
export function DeleteSetDialog({
  options,
  onClose,
}: {
  /**
   * Set numbers double as React keys, so they must be unique within the list. A set that is both
   * logged and current shows "Erfasst", because logged is tested first.
   */
  options: readonly DeleteSetOption[];
  onClose: (setNumber: number | undefined) => void;
}) {
  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(undefined)} testID="delete-set-dialog">
        <Dialog.Title>Satz löschen</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">Welchen Satz möchtest du für dieses Training entfernen?</Text>
          {options.map((option) => (
            <TouchableRipple
              key={option.setNumber}
              onPress={() => onClose(option.setNumber)}
              accessibilityRole="button"
              style={styles.option}
            >
              <View style={styles.row}>
                <Text style={styles.label}>{`Satz ${option.setNumber}`}</Text>
                {option.logged ? (
                  <Text style={styles.logged}>Erfasst</Text>
                ) : option.current ? (
                  <Text style={styles.current}>Aktuell</Text>
                ) : null}
              </View>
            </TouchableRipple>
          ))}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onClose(undefined)}>Abbrechen</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  option: { paddingVertical: 10 },
  row: { flexDirection: "row", alignItems: "center", gap: 8 },
  label: { fontWeight: "600", fontSize: 16 },
  logged: { fontSize: 12, color: BrandColors.secondaryText },
  current: { fontSize: 12, color: BrandColors.green },
});
