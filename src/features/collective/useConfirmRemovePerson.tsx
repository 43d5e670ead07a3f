/*
 * Asks the manager to confirm the removal of a person, with a text that depends on what the
 * removal costs that person. ask stores the person and opens the dialog, and its promise resolves
 * with the button pressed, or with false on dismissal. The caller has to render the returned
 * dialog for the question to appear.
 */
import { useState } from "react";
import { Button, Portal, Text } from "react-native-paper";

import Dialog from "@/core/paper/AppDialog";
import { BrandColors } from "@/core/theme/colors";
import { useDialogAnswer } from "@/core/ui/useDialogAnswer";
import { personLabel, type CollectivePerson } from "@/data/models/CollectivePerson";

/** Where the question is asked: the assign sheet lists the people it speaks of ("hier"). */
export type RemovePersonPlace = "peopleSection" | "assignSheet";

/** The text of the removal question: holders lose their slots and future bookings. */
export function removePersonText(person: CollectivePerson, place: RemovePersonPlace): string {
  // Without held slots only the list entry goes, and the place decides whether the text says
  // "hier". From one held slot on, both places get the same longer text about released
  // subscriptions and cancelled bookings.
  if (person.heldSlotCount < 1) {
    return place === "assignSheet"
      ? `${personLabel(person)} wird aus der Personenliste dieses Sammelabos entfernt und erscheint hier nicht mehr zur Auswahl.`
      : `${personLabel(person)} wird aus der Personenliste dieses Sammelabos entfernt und erscheint nicht mehr zur Auswahl.`;
  }
  return `${personLabel(person)} wird aus der Personenliste entfernt. Zugeordnete Abos werden freigegeben; zukünftige Buchungen und Serien für diese Person werden storniert.`;
}

/** "Person entfernen?": `ask` answers true only when the manager confirms. */
export function useConfirmRemovePerson(place: RemovePersonPlace) {
  const answer = useDialogAnswer(false);
  // Null only until the first question. It is not reset after an answer, so the text does not go
  // blank while the dialog closes.
  const [person, setPerson] = useState<CollectivePerson | null>(null);
  const ask = (asked: CollectivePerson) => {
    // Set together with opening the dialog, so the question names the person asked about now and
    // not the one before.
    setPerson(asked);
    return answer.ask();
  };
  const dialog = (
    <Portal>
      <Dialog visible={answer.open} onDismiss={() => answer.answer(false)}>
        <Dialog.Title>Person entfernen?</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{person === null ? "" : removePersonText(person, place)}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => answer.answer(false)}>Abbrechen</Button>
          <Button
            mode="contained"
            buttonColor={BrandColors.error}
            onPress={() => answer.answer(true)}
          >
            Entfernen
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
  return { ask, dialog };
}
