/*
 * Holds the two small dialogs of the alternatives sheet, one that informs and one that asks. Both
 * open on the hosted dialog stack of the given store and resolve when they are answered or
 * dismissed, so a caller can simply await them.
 */
import { Button, Portal, Text } from "react-native-paper";

import Dialog from "@/core/paper/AppDialog";
import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import type { AppStore } from "@/core/state/store";
import { BrandColors } from "@/core/theme/colors";

/** Explains what an alternative exercise is; "Verstanden" closes it. */
export function showAlternativeInfoDialog(store: AppStore): Promise<void> {
  // The button answers `true` and a dismissal `undefined`; the final `then` drops the difference,
  // as callers only learn that the dialog has closed.
  return openHostedDialog<true>(store, (answer) => (
    <Portal>
      <Dialog visible onDismiss={() => answer(undefined)}>
        <Dialog.Title>Alternativübung</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">
            Eine Alternativübung kann während dem Trainingsplan statt dieser Übung ausgewählt
            werden. Bei jeder Übung können auch mehrere Alternativübungen hinterlegt werden.
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => answer(true)}>Verstanden</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  )).then(() => undefined);
}

/** Asks before an alternative is removed; true only for "Entfernen". */
export async function confirmRemoveAlternative(store: AppStore, name: string): Promise<boolean> {
  // Three outcomes are possible: `true` from the red button, `false` from "Abbrechen" and
  // `undefined` from a dismissal.
  const answer = await openHostedDialog<boolean>(store, (close) => (
    <Portal>
      <Dialog visible onDismiss={() => close(undefined)} testID="remove-alternative-dialog">
        <Dialog.Title>Alternativübung entfernen?</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{`„${name}" als Alternative entfernen?`}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => close(false)}>Abbrechen</Button>
          <Button mode="contained" buttonColor={BrandColors.error} onPress={() => close(true)}>
            Entfernen
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  ));
  // The strict comparison turns a dismissal into `false`, so only an explicit confirmation leads
  // to a removal.
  return answer === true;
}
