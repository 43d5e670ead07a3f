/*
 * Puts a yes/no question on screen and turns the answer into a boolean for code that waits on it.
 * The asking function opens the dialog through the hosted stack and hands it an answer callback;
 * the buttons and the dismissal call that back, which ends the wait.
 */
import { Button, Portal, Text } from "react-native-paper";

import Dialog from "@/core/paper/AppDialog";
import type { DialogAnswer } from "@/core/dialogs/hostedDialogStack";
import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import type { AppStore } from "@/core/state/store";
import { BrandColors } from "@/core/theme/colors";

type ConfirmTexts = { title: string; text: string; confirm: string };

/**
 * Dismissing the dialog answers the same as "Abbrechen", so closing it never confirms.
 */
function ShareConfirmDialog({
  title,
  text,
  confirm,
  answer,
}: ConfirmTexts & { answer: DialogAnswer<boolean> }) {
  return (
    <Portal>
      <Dialog visible onDismiss={() => answer(false)} testID="share-confirm-dialog">
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{text}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => answer(false)}>Abbrechen</Button>
          <Button mode="contained" buttonColor={BrandColors.error} onPress={() => answer(true)}>
            {confirm}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** Asks with a red confirm button; true only for that button. */
export async function confirmShareChange(store: AppStore, texts: ConfirmTexts): Promise<boolean> {
  const yes = await openHostedDialog<boolean>(store, (answer) => (
    <ShareConfirmDialog {...texts} answer={answer} />
  ));
  // The strict comparison turns a result other than true, such as undefined, into false.
  return yes === true;
}
