/*
 * Presents fixed or computed texts about a series booking in a scrollable dialog with a single OK
 * button. The exported show functions only choose a title and a text; both go through one helper,
 * which opens the dialog on the hosted dialog stack of the given store and waits for its answer.
 * OK and dismissal send different answers, but either one completes the returned promise.
 */
import { ScrollView, StyleSheet } from "react-native";
import { Button, Portal, Text } from "react-native-paper";

import Dialog from "@/core/paper/AppDialog";
import type { AppStore } from "@/core/state/store";
import type { StudioCourseBookingSettings } from "@/data/models/StudioCourseBookingSettings";
import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";

import { seriesTerminationConditionsText } from "./seriesTerminationConditions";

export type SeriesMessageDialogProps = {
  title: string;
  text: string;
  /** "OK"; a tap beside the dialog calls `onDismiss`. */
  onOk: () => void;
  onDismiss: () => void;
};

/** A message of the series booking with one button "OK". */
export function SeriesMessageDialog({ title, text, onOk, onDismiss }: SeriesMessageDialogProps) {
  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.ScrollArea style={styles.scroll}>
          <ScrollView>
            <Text variant="bodyMedium" style={styles.text}>
              {text}
            </Text>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={onOk} accessibilityLabel="OK">
            OK
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Drops the answer, true for OK and undefined for a dismissal, so a caller learns that the message
 * was closed but not how.
 */
async function showMessage(store: AppStore, title: string, text: string): Promise<void> {
  await openHostedDialog<true>(store, (answer) => (
    <SeriesMessageDialog
      title={title}
      text={text}
      onOk={() => answer(true)}
      onDismiss={() => answer(undefined)}
    />
  ));
}

/** "Serientermin": what a series booking does. Completes when closed. */
export function showSeriesBookingInfoDialog(store: AppStore): Promise<void> {
  return showMessage(
    store,
    "Serientermin",
    "Du wirst automatisch in alle künftigen Termine dieser Kurszeit eingetragen (im Buchungszeitraum des Studios). Serientermine sind nur mit Abo möglich.",
  );
}

/** "Stornierungsbedingungen": when a series ends. Completes when closed. */
export function showRecurringSeriesTerminationConditionsDialog(
  store: AppStore,
  cancellationHours: number,
  settings: StudioCourseBookingSettings,
): Promise<void> {
  // The text is computed once, before the dialog opens, so an open dialog keeps the hours and
  // settings it was called with.
  return showMessage(
    store,
    "Stornierungsbedingungen",
    seriesTerminationConditionsText(cancellationHours, settings),
  );
}

/**
 * The height cap makes a long text scroll inside the dialog, while the title and the OK button
 * stay outside the scrolled part.
 */
const styles = StyleSheet.create({
  scroll: { maxHeight: 420, paddingHorizontal: 24 },
  text: { paddingVertical: 8 },
});
