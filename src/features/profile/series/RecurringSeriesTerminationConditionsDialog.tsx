/*
 * Presents the conditions under which a series is ended as a numbered list in a hosted dialog. The
 * exported function turns the cancellation hours and studio settings into text lines, opens the
 * dialog on the store's dialog stack and waits until it is answered.
 */
import { ScrollView, StyleSheet } from "react-native";
import { Button, Portal, Text } from "react-native-paper";

import Dialog from "@/core/paper/AppDialog";
import type { AppStore } from "@/core/state/store";
import type { StudioCourseBookingSettings } from "@/data/models/StudioCourseBookingSettings";
import { openHostedDialog, type DialogAnswer } from "@/core/dialogs/hostedDialogStack";

import { buildRecurringSeriesTerminationConditionLines } from "@/data/rules/courses/recurringSeriesTerminationConditions";

/**
 * The answer is `true` for OK and undefined for a dismissal.
 */
type ConditionsDialogProps = { lines: readonly string[]; answer: DialogAnswer<true> };

/**
 * Numbering starts at 1, so the line at index 0 reads "1) …". Each text is also its React key, so
 * the lines must differ from one another.
 */
function ConditionsDialog({ lines, answer }: ConditionsDialogProps) {
  return (
    <Portal>
      <Dialog visible onDismiss={() => answer(undefined)}>
        <Dialog.Title>Stornierungsbedingungen</Dialog.Title>
        <Dialog.ScrollArea style={styles.scroll}>
          <ScrollView>
            <Text variant="bodyMedium" style={styles.intro}>
              Dein Serientermin wird beendet wenn du:
            </Text>
            {lines.map((line, index) => (
              <Text key={line} variant="bodyMedium" style={styles.line}>
                {`${index + 1}) ${line}`}
              </Text>
            ))}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={() => answer(true)}>OK</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Shows the studio's rules that end a series automatically; resolves when it closes. Needs a
 * mounted `HostedDialogHost`.
 */
export async function showRecurringSeriesTerminationConditionsDialog(
  store: AppStore,
  cancellationHours: number,
  settings: StudioCourseBookingSettings,
): Promise<void> {
  // Built once before opening: a dialog already on screen does not follow later changes of the
  // settings.
  const lines = buildRecurringSeriesTerminationConditionLines(cancellationHours, settings);
  // The answer is dropped, so OK and dismissing end the same way for the caller.
  await openHostedDialog<true>(store, (answer) => (
    <ConditionsDialog lines={lines} answer={answer} />
  ));
}

/**
 * The height is capped at 420, beyond which the conditions scroll while the title and the OK
 * button stay in place.
 */
const styles = StyleSheet.create({
  scroll: { maxHeight: 420, paddingHorizontal: 24 },
  intro: { paddingTop: 8, paddingBottom: 4 },
  line: { paddingVertical: 2 },
});
