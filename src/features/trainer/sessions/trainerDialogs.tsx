/*
 * Shows a text with a row of buttons as a hosted dialog and turns the pressed button into the
 * result of a promise. The dialog is handed to openHostedDialog as a render function, and its
 * `answer` callback is what carries the chosen value back to the awaiting caller.
 */
import { ScrollView, StyleSheet } from "react-native";
import { Button, Portal, Text } from "react-native-paper";

import Dialog from "@/core/paper/AppDialog";
import type { AppStore } from "@/core/state/store";
import { BrandColors } from "@/core/theme/colors";
import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";

/**
 * T is inferred from the values of the choices, so callers get their own literals back. Values
 * must be unique within one dialog, as they are also the React keys of the buttons.
 */
export type DialogChoice<T extends string> = {
  value: T;
  label: string;
  filled?: boolean;
  /** A filled button in red with white text, for a choice that takes something back. */
  destructive?: boolean;
};

/** A dialog with a text and buttons; the answer is the chosen value, undefined when dismissed. */
export function showChoiceDialog<T extends string>(
  store: AppStore,
  title: string,
  text: string,
  choices: readonly DialogChoice<T>[],
  { dismissable = true }: { dismissable?: boolean } = {},
): Promise<T | undefined> {
  return openHostedDialog<T>(store, (answer) => (
    <Portal>
      <Dialog
        visible
        dismissable={dismissable}
        onDismiss={() => {
          // Guards the answer itself too: a dismiss event on a non-dismissable dialog leaves the
          // promise pending.
          if (dismissable) answer(undefined);
        }}
      >
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.ScrollArea style={styles.scroll}>
          <ScrollView>
            <Text variant="bodyMedium" style={styles.text}>
              {text}
            </Text>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          {choices.map((choice) => (
            <Button
              key={choice.value}
              mode={choice.filled === true || choice.destructive === true ? "contained" : "text"}
              buttonColor={choice.destructive === true ? BrandColors.error : undefined}
              textColor={choice.destructive === true ? BrandColors.white : undefined}
              onPress={() => answer(choice.value)}
              accessibilityLabel={choice.label}
            >
              {choice.label}
            </Button>
          ))}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  ));
}

/**
 * The height limit makes a long text scroll inside the dialog, so the buttons stay in view.
 */
const styles = StyleSheet.create({
  scroll: { paddingHorizontal: 24, maxHeight: 420 },
  text: { paddingVertical: 8 },
});
