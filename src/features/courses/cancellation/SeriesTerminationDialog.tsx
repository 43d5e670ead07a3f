/*
 * Asks a member how a recurring course booking should end and carries out the answer. The exported
 * function works out the possible last days, opens the alert through the dialog host and waits for
 * one choice, which may be `undefined`. The alert keeps only its own step and selection as state
 * and never touches the backend. The function then makes one repository call for the chosen kind
 * of ending, shows a snack bar and hands its caller a result that tells an immediate end from a
 * dated one.
 */
import { useState } from "react";
import { ScrollView, StyleSheet } from "react-native";
import { Button, Dialog, Portal, RadioButton, Text } from "react-native-paper";

import { logger } from "@/core/logging/logger";
import type { AppStore } from "@/core/state/store";
import { BrandColors } from "@/core/theme/colors";
import { showMemberSnackBar } from "@/core/widgets/memberSnackBar";
import type { RecurringCourseBooking } from "@/data/repositories/courseSeriesRecords";
import { openHostedDialog } from "@/features/courses/booking/bookingDialogHost";
import { coursesRepositoryProvider } from "@/providers/courses";
import { studioIdProvider } from "@/providers/member";
import { userFacingError } from "@/utils/errors/userFacingError";
import { formatWeekdayNumericDate } from "@/utils/format/dateFormat";
import type { LocalDate } from "@/utils/time/LocalDate";
import { viennaToday } from "@/utils/time/studioTime";

import {
  SeriesTerminationEndedFromDate,
  SeriesTerminationEndedNow,
  seriesLastDayChoices,
  type SeriesTerminationResult,
} from "./seriesTermination";

/** The member's choice: end now, or keep the series up to and including a last day. */
type TerminationChoice = { readonly kind: "now" } | { readonly kind: "lastDay"; day: LocalDate };

type SeriesTerminationAlertProps = {
  choices: readonly LocalDate[];
  answer: (choice: TerminationChoice | undefined) => void;
};

/**
 * Works in two steps inside one dialog: first the question "now or later", then, once `picking` is
 * true, the list of last days. Nothing sets `picking` back to false, so the second step is left
 * only by answering or cancelling.
 */
function SeriesTerminationAlert({ choices, answer }: SeriesTerminationAlertProps) {
  const [picking, setPicking] = useState(false);
  // Holds the day as its string form, because the radio group compares and reports string values.
  const [day, setDay] = useState<string | null>(null);
  // Turns the selected string back into the `LocalDate` from `choices`. It stays null until a day
  // is picked, which keeps "Danach beenden" disabled; with no choices at all only cancelling is
  // left.
  const chosen = choices.find((choice) => choice.toString() === day) ?? null;
  return (
    <Portal>
      <Dialog visible onDismiss={() => answer(undefined)}>
        <Dialog.Title>Serienbuchung beenden</Dialog.Title>
        <Dialog.ScrollArea style={styles.scroll}>
          <ScrollView>
            <Text variant="bodyMedium" style={styles.text}>
              {picking
                ? "Wähle den letzten Termin, der noch gebucht bleibt:"
                : "Möchtest du deine Serienbuchung sofort beenden oder den letzten Termin wählen, der noch gebucht bleibt?"}
            </Text>
            {picking && (
              <RadioButton.Group onValueChange={setDay} value={day ?? ""}>
                {choices.map((choice) => (
                  <RadioButton.Item
                    key={choice.toString()}
                    value={choice.toString()}
                    label={formatWeekdayNumericDate(choice)}
                    accessibilityLabel={formatWeekdayNumericDate(choice)}
                  />
                ))}
              </RadioButton.Group>
            )}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions style={styles.actions}>
          <Button onPress={() => answer(undefined)} accessibilityLabel="Abbrechen">
            Abbrechen
          </Button>
          {picking ? (
            <Button
              mode="contained"
              buttonColor={BrandColors.error}
              disabled={chosen === null}
              onPress={() => chosen !== null && answer({ kind: "lastDay", day: chosen })}
              accessibilityLabel="Danach beenden"
            >
              Danach beenden
            </Button>
          ) : (
            <>
              <Button onPress={() => setPicking(true)} accessibilityLabel="Letzten Termin wählen">
                Letzten Termin wählen
              </Button>
              <Button
                mode="contained"
                buttonColor={BrandColors.error}
                onPress={() => answer({ kind: "now" })}
                accessibilityLabel="Sofort beenden"
              >
                Sofort beenden
              </Button>
            </>
          )}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Lets the member end the series now or keep it up to a chosen last day, ends it on the backend
 * (once, never retried) and confirms or reports the failure with a snack bar. Resolves with how
 * it ended, or `undefined` when the member cancelled, no studio is known or the change failed.
 */
export async function showSeriesTerminationDialog(
  store: AppStore,
  series: RecurringCourseBooking,
  now: Date = new Date(),
): Promise<SeriesTerminationResult | undefined> {
  // Computed once, before the dialog opens, from the calendar day in Vienna, so the time zone of
  // the device does not shift the offered days.
  const choices = seriesLastDayChoices(viennaToday(now), series.weekday);
  const choice = await openHostedDialog<TerminationChoice>(store, (answer) => (
    <SeriesTerminationAlert choices={choices} answer={answer} />
  ));
  // Read after the dialog has closed, so the studio is the one known when the member answers.
  // Without a choice or a studio the function ends here, with no backend call and no message.
  const studioId = store.get(studioIdProvider);
  if (choice === undefined || studioId === null) return undefined;
  const repository = store.get(coursesRepositoryProvider);
  try {
    if (choice.kind === "now") {
      await repository.cancelRecurringBooking(studioId, series.id);
      showMemberSnackBar(store, "Serienbuchung beendet.");
      return SeriesTerminationEndedNow;
    }
    // The backend call takes the first day that is no longer booked, while the member picked the
    // last one that still is. A last day of 25 March is therefore sent as 26 March; passing the
    // picked day itself would drop that session too.
    const firstFreeDay = choice.day.addDays(1);
    await repository.cancelRecurringBookingFromDate(studioId, series.id, firstFreeDay);
    showMemberSnackBar(
      store,
      `Serienbuchung endet nach dem ${formatWeekdayNumericDate(choice.day)}.`,
    );
    // Carries the first free day, not the picked one, whereas the snack bar above names the picked
    // day.
    return SeriesTerminationEndedFromDate(firstFreeDay);
  } catch (error) {
    // The caller gets `undefined` here just as after a cancelled dialog; only the snack bar and
    // the log tell the two apart.
    logger.error("Ending a course series failed", error);
    showMemberSnackBar(store, userFacingError(error));
    return undefined;
  }
}

const styles = StyleSheet.create({
  scroll: { maxHeight: 420, paddingHorizontal: 24 },
  text: { paddingVertical: 8 },
  actions: { flexWrap: "wrap", gap: 4 },
});
