import { useState } from "react";
import { Button, Dialog, Portal, TextInput } from "react-native-paper";

import type { DialogAnswer } from "@/core/dialogs/hostedDialogStack";

export type FolderNameDialogProps = {
  title: string;
  /** The field's starting text. */
  initialName: string;
  /** The label of the confirming button. */
  confirmLabel: string;
  /** Whether the field starts each sentence with a capital (new folders) or not (renaming). */
  capitalize: boolean;
  /** Answers the typed text on confirming, undefined on "Abbrechen" or dismissal. */
  answer: DialogAnswer<string>;
};

/** Asks for a folder name in one focused line: "Ordnername", hint "z.B. Oberkörper". */
export function FolderNameDialog({
  title,
  initialName,
  confirmLabel,
  capitalize,
  answer,
}: FolderNameDialogProps) {
  const [name, setName] = useState(initialName);
  return (
    <Portal>
      <Dialog visible onDismiss={() => answer(undefined)} testID="folder-name-dialog">
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <TextInput
            mode="outlined"
            label="Ordnername"
            placeholder="z.B. Oberkörper"
            value={name}
            onChangeText={setName}
            autoFocus
            autoCapitalize={capitalize ? "sentences" : "none"}
            onSubmitEditing={() => answer(name)}
            accessibilityLabel="Ordnername"
            testID="folder-name-field"
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => answer(undefined)} accessibilityLabel="Abbrechen">
            Abbrechen
          </Button>
          <Button onPress={() => answer(name)} accessibilityLabel={confirmLabel}>
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
