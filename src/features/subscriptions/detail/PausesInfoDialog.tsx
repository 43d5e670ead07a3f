/*
 * Displays a scrollable explanation of special pauses with one button to close it. It loads
 * nothing: the opener supplies the sentence about the minimum length and receives the answer.
 */
import { ScrollView, StyleSheet } from "react-native";
import { Button, Portal, Text } from "react-native-paper";

import Dialog from "@/core/paper/AppDialog";
import type { DialogAnswer } from "@/core/dialogs/hostedDialogStack";

/** The explanation of pauses; `minimumText` is "Mindestens N Tage. " or empty. */
export function PausesInfoDialog({
  minimumText,
  answer,
}: {
  /**
   * Inserted directly before "Bitte", so a text that is not empty must bring its own trailing
   * space.
   */
  minimumText: string;
  /**
   * The button answers `true`, a dismissal `undefined`; both mean that the reader is done.
   */
  answer: DialogAnswer<true>;
}) {
  return (
    <Portal>
      <Dialog visible onDismiss={() => answer(undefined)}>
        <Dialog.Title>Ruhezeiten</Dialog.Title>
        <Dialog.ScrollArea style={styles.scroll}>
          <ScrollView>
            <Text variant="bodyMedium" style={styles.text}>
              {`Sonderruhezeit (z. B. Schwangerschaft, Krankenstand): ${minimumText}Bitte reiche eine ärztliche Bescheinigung bzw. ein offizielles Dokument ein. Dein Studio prüft den Antrag – du kannst beantragte Sonderruhezeiten vor der Freigabe noch zurückziehen.`}
            </Text>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={() => answer(true)} accessibilityLabel="Schließen">
            Schließen
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingHorizontal: 24 },
  text: { paddingVertical: 8 },
});
