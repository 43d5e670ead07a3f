import { ScrollView, StyleSheet } from "react-native";
import { Button, Portal, Text } from "react-native-paper";

import Dialog from "@/core/paper/AppDialog";
import { BrandColors } from "@/core/theme/colors";

export type CancellationAlertAction<T> = {
  readonly label: string;
  readonly value: T;
  /** The last, red filled button. */
  readonly destructive?: boolean;
};

export type CancellationAlertProps<T> = {
  title: string;
  text: string;
  /** The buttons in their order; the confirming one last. */
  actions: readonly CancellationAlertAction<T>[];
  /** A tap beside the alert answers `undefined`, which every caller reads as no. */
  answer: (value: T | undefined) => void;
};

/** A modal, scrollable question of the cancellation with its buttons in a row. */
export function CancellationAlert<T>({ title, text, actions, answer }: CancellationAlertProps<T>) {
  return (
    <Portal>
      <Dialog visible onDismiss={() => answer(undefined)}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.ScrollArea style={styles.scroll}>
          <ScrollView>
            <Text variant="bodyMedium" style={styles.text}>
              {text}
            </Text>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions style={styles.actions}>
          {actions.map((action) => (
            <Button
              key={action.label}
              mode={action.destructive === true ? "contained" : "text"}
              buttonColor={action.destructive === true ? BrandColors.error : undefined}
              onPress={() => answer(action.value)}
              accessibilityLabel={action.label}
            >
              {action.label}
            </Button>
          ))}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  scroll: { maxHeight: 420, paddingHorizontal: 24 },
  text: { paddingVertical: 8 },
  actions: { flexWrap: "wrap", gap: 4 },
});
