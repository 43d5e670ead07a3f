import { useState } from "react";
import { Button, HelperText, Portal, TextInput } from "react-native-paper";

import Dialog from "@/core/paper/AppDialog";
import type { DialogAnswer } from "@/core/dialogs/hostedDialogStack";
import { folderNameLengthError } from "@/data/rules/fitness/folderName";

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

/**
 * Asks for a folder name in one focused line: "Ordnername", hint "z.B. Oberkörper". A name over
 * the limit is named under the field and keeps the dialog open with the text.
 */
export function FolderNameDialog({
  title,
  initialName,
  confirmLabel,
  capitalize,
  answer,
}: FolderNameDialogProps) {
  const [name, setName] = useState(initialName);
  const [tried, setTried] = useState(false);
  const problem = tried ? folderNameLengthError(name) : null;
  const confirm = () => {
    setTried(true);
    if (folderNameLengthError(name) === null) answer(name);
  };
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
            onSubmitEditing={confirm}
            error={problem !== null}
            accessibilityLabel="Ordnername"
            testID="folder-name-field"
          />
          {problem !== null && <HelperText type="error">{problem}</HelperText>}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => answer(undefined)} accessibilityLabel="Abbrechen">
            Abbrechen
          </Button>
          <Button onPress={confirm} accessibilityLabel={confirmLabel}>
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
