import { StyleSheet } from "react-native";
import { Button, Portal, Text } from "react-native-paper";

import Dialog from "@/core/paper/AppDialog";

export type InfoDialogProps = {
  title: string;
  text: string;
  /** "OK"; a tap beside the dialog calls `onDismiss`. */
  onOk: () => void;
  onDismiss: () => void;
};

/** A message with one button "OK" ("Buchung nicht möglich", "Warteliste nicht möglich"). */
export function InfoDialog({ title, text, onOk, onDismiss }: InfoDialogProps) {
  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium" style={styles.text}>
            {text}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onOk} accessibilityLabel="OK">
            OK
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  text: { paddingVertical: 4 },
});
