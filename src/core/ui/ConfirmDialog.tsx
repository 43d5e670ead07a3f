import type { ReactNode } from "react";
import { ScrollView, StyleSheet } from "react-native";
import { Button, Portal, Text } from "react-native-paper";

import Dialog from "@/core/paper/AppDialog";
import type { DialogAnswer } from "@/core/dialogs/hostedDialogStack";
import { BrandColors } from "@/core/theme/colors";

export type ConfirmDialogProps = {
  title: string;
  text: string;
  /** The filled button's label; it answers true. */
  confirmLabel: string;
  /** Shown below the text, inside the scrolling area (a list the question is about). */
  children?: ReactNode;
  /** The other button's label ("Abbrechen" by default); it answers false. */
  cancelLabel?: string;
  /** The filled button is red: the action cannot be taken back. */
  destructive?: boolean;
  /** The other button answers false, a tap beside the dialog `undefined`. */
  answer: DialogAnswer<boolean>;
};

/** A question with "Abbrechen" and one filled confirming button. */
export function ConfirmDialog({
  title,
  text,
  confirmLabel,
  cancelLabel = "Abbrechen",
  destructive = false,
  children,
  answer,
}: ConfirmDialogProps) {
  return (
    <Portal>
      <Dialog visible onDismiss={() => answer(undefined)}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.ScrollArea style={styles.scroll}>
          <ScrollView>
            <Text variant="bodyMedium" style={styles.text}>
              {text}
            </Text>
            {children}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={() => answer(false)} accessibilityLabel={cancelLabel}>
            {cancelLabel}
          </Button>
          <Button
            mode="contained"
            buttonColor={destructive ? BrandColors.error : undefined}
            onPress={() => answer(true)}
            accessibilityLabel={confirmLabel}
          >
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  scroll: { maxHeight: 360, paddingHorizontal: 24 },
  text: { paddingVertical: 8 },
});
