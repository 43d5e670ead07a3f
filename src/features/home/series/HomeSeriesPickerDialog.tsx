/*
 * Lets the member choose a session and a first day for a new series, and hands both back through a
 * promise. `show` opens the hosted component, whose buttons and dismissal settle that promise
 * through `answer`. Inside, the offer from `seriesBookablePickerProvider` supplies the sessions
 * and the booking horizon. Choosing a session proposes a start day, which the month calendar can
 * then change within the same range. The rule functions from `homeSeriesStart` decide the range,
 * the proposal and the selectable days, so the three have to be fed the same session.
 */
import { useStore } from "jotai";
import { useState } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";
import { ActivityIndicator, Button, Icon, Portal, Text } from "react-native-paper";

import Dialog from "@/core/paper/AppDialog";
import { openHostedDialog, type DialogAnswer } from "@/core/dialogs/hostedDialogStack";
import { useAsyncValue } from "@/core/state/AsyncValue";
import type { AppStore } from "@/core/state/store";
import { BrandColors } from "@/core/theme/colors";
import { showMonthCalendarDialog } from "@/core/ui/MonthCalendarDialog";
import { useIsMounted } from "@/core/ui/useIsMounted";
import { timeFromTimestamp, type CourseSession } from "@/data/models/CourseSession";
import {
  defaultSeriesStartDate,
  isSeriesStartDay,
  seriesStartRange,
} from "@/data/rules/home/homeSeriesStart";
import { coursesEnvironmentProvider } from "@/providers/courses/coursesData";
import { seriesBookablePickerProvider } from "@/providers/courses/coursesSeries";
import { userFacingError } from "@/utils/errors/userFacingError";
import { formatShortDate } from "@/utils/format/dateFormat";
import {
  formatSelectedSeriesSessionSummary,
  formatSeriesSlotLabel,
} from "@/utils/format/timeOfDayFormat";
import type { LocalDate } from "@/utils/time/LocalDate";
import { viennaToday } from "@/utils/time/studioTime";

/** The session and first day the member chose for a new series. */
export type SeriesPick = { readonly session: CourseSession; readonly startDate: LocalDate };

/**
 * Trimming is for the test alone: a display name of just spaces falls back to the course name,
 * while any other is returned with its spacing intact.
 */
function nameOf(session: CourseSession): string {
  return session.displayName.trim() === "" ? session.courseName : session.displayName;
}

/**
 * Prefers the time taken from the start timestamp, then the session's own time text, and ends with
 * an empty string so the formatters get a string in every case.
 */
function startTimeOf(session: CourseSession): string {
  return timeFromTimestamp(session.startsAt) ?? session.startTime ?? "";
}

function labelOf(session: CourseSession): string {
  return formatSeriesSlotLabel({
    title: nameOf(session),
    startTime: startTimeOf(session),
    isoWeekday: session.sessionDate.isoWeekday,
  });
}

/**
 * Undefined is missing from the type argument because it stands for dismissal; false is the
 * explicit "Abbrechen".
 */
type PickerProps = { answer: DialogAnswer<SeriesPick | false> };

function HomeSeriesPicker({ answer }: PickerProps) {
  const store = useStore();
  const isMounted = useIsMounted();
  const offer = useAsyncValue(seriesBookablePickerProvider);
  // Holds the id and not the session, so the choice is looked up again in whatever offer is
  // current.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [startDate, setStartDate] = useState<LocalDate | null>(null);
  const [listOpen, setListOpen] = useState(false);
  const today = viennaToday(store.get(coursesEnvironmentProvider).clock.now());

  // During a reload or after an error this falls back to the previous offer, if there was one. It
  // is undefined when nothing has been loaded yet.
  const data = offer.status === "data" ? offer.value : offer.previous;
  // After a refresh this yields the new session object with the same id. If that session has left
  // the offer it becomes null, which hides the start date field and disables "Weiter", even though
  // `selectedId` and `startDate` keep their values.
  const selected = data?.sessions.find((session) => session.id === selectedId) ?? null;
  // The range depends on today, the session's weekday and the offer's horizon. Sessions passed in
  // come from `data`, so the fallback of 0 satisfies the type checker rather than describing a
  // real horizon.
  const rangeOf = (session: CourseSession) =>
    seriesStartRange(today, session.sessionDate.isoWeekday, data?.maxBookingDaysAhead ?? 0);

  // Replaces the start date along with the session, because a day fitting the old weekday need not
  // fit the new one: Monday 30 March 2026 cannot start a Tuesday series. Should the range offer no
  // default, the date is null, the field shows "Datum wählen" and "Weiter" stays disabled.
  const choose = (session: CourseSession) => {
    setSelectedId(session.id);
    setStartDate(defaultSeriesStartDate(rangeOf(session)));
    setListOpen(false);
  };

  const pickStartDate = async (session: CourseSession) => {
    // Taken once at the tap, so the selectable days stay the same while the calendar is open, even
    // if the offer reloads behind it.
    const range = rangeOf(session);
    // Reopens on the day already chosen, or else on the default. If both are null the calendar has
    // no initial day and opens on the current month.
    const initial = startDate ?? defaultSeriesStartDate(range);
    const day = await showMonthCalendarDialog(store, {
      title: "Serie startet ab",
      initialDate: initial,
      openMonth: initial ?? today,
      // The calendar knows nothing about series; this predicate is what confines the choice to
      // days the rules accept.
      isSelectable: (candidate) => isSeriesStartDay(candidate, range),
      summary: (chosen) =>
        chosen === null
          ? "Wähle den ersten Tag der Serie."
          : `Serie startet am ${formatShortDate(chosen)}`,
      testID: "series-start-date-picker",
    });
    // A null answer keeps the earlier date. The mount check is needed because the picker may have
    // been closed while the calendar was awaited.
    if (day !== null && isMounted()) setStartDate(day);
  };

  const content = (() => {
    // The spinner is for the first load. When a previous offer exists the list stays usable during
    // a reload, though "Weiter" waits for the new data.
    if (data === undefined && offer.status === "loading") {
      return (
        <View style={styles.center}>
          <ActivityIndicator color={BrandColors.green} />
        </View>
      );
    }
    // An error replaces the list even when a previous offer is still held in `data`, so the member
    // can't choose from sessions that failed to refresh.
    if (offer.status === "error") {
      return <Text style={styles.error}>{userFacingError(offer.error)}</Text>;
    }
    const sessions = data?.sessions ?? [];
    if (sessions.length === 0) {
      return <Text>Keine buchbaren Kurstermine für Serien verfügbar.</Text>;
    }
    return (
      <ScrollView>
        <Text style={styles.hint}>Wähle einen Kurstermin für deinen Serientermin.</Text>
        <Pressable
          style={styles.field}
          onPress={() => setListOpen((open) => !open)}
          accessibilityRole="button"
          accessibilityLabel="Kurstermin"
          accessibilityState={{ expanded: listOpen }}
        >
          <Text
            style={[styles.fieldText, selected === null && styles.placeholder]}
            numberOfLines={1}
          >
            {selected === null ? "Kurstermin" : labelOf(selected)}
          </Text>
          <Icon source={listOpen ? "menu-up" : "menu-down"} size={22} />
        </Pressable>
        {listOpen && (
          <View style={styles.options}>
            {sessions.map((session) => (
              <Pressable
                key={session.id}
                style={styles.option}
                onPress={() => choose(session)}
                accessibilityRole="button"
                accessibilityState={{ selected: session.id === selectedId }}
              >
                <Text numberOfLines={1}>{labelOf(session)}</Text>
              </Pressable>
            ))}
          </View>
        )}
        {selected !== null && (
          <>
            <Text style={styles.summary}>
              <Text style={styles.summaryLead}>Ausgewählter Kurstermin: </Text>
              {formatSelectedSeriesSessionSummary({
                title: nameOf(selected),
                startTime: startTimeOf(selected),
                trainerName: selected.trainerName,
                isoWeekday: selected.sessionDate.isoWeekday,
              })}
            </Text>
            <Pressable
              style={[styles.field, styles.dateField]}
              onPress={() => void pickStartDate(selected)}
              accessibilityRole="button"
              accessibilityLabel="Startdatum"
            >
              <View>
                <Text style={styles.fieldLabel}>Startdatum</Text>
                <Text style={startDate === null ? styles.placeholder : undefined}>
                  {startDate === null ? "Datum wählen" : formatShortDate(startDate)}
                </Text>
              </View>
              <Icon source="calendar" size={22} color={BrandColors.green} />
            </Pressable>
          </>
        )}
      </ScrollView>
    );
  })();

  // Requires a settled offer and not just a selection: during a reload the old choice remains
  // visible but can't be submitted until it has been found again in the new list.
  const canContinue = offer.status === "data" && selected !== null && startDate !== null;
  return (
    <Portal>
      <Dialog visible onDismiss={() => answer(undefined)} testID="home-series-picker">
        <Dialog.Title>Serientermin</Dialog.Title>
        <Dialog.Content style={styles.content}>{content}</Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => answer(false)}>Abbrechen</Button>
          <Button
            mode="contained"
            buttonColor={BrandColors.green}
            disabled={!canContinue}
            onPress={() => {
              // `disabled` already blocks the press, but it tells the type checker nothing; this
              // test narrows both values to non-null for the answer.
              if (selected !== null && startDate !== null) answer({ session: selected, startDate });
            }}
          >
            {data === undefined && offer.status === "loading" ? (
              <ActivityIndicator size={18} color={BrandColors.white} />
            ) : (
              "Weiter"
            )}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The picker of a new series from the home page: one of the sessions offered for series and a
 * start day on its weekday within the booking horizon. Resolves with the choice on "Weiter",
 * false on "Abbrechen" and undefined when dismissed; the caller opens the series booking.
 */
export const HomeSeriesPickerDialog = {
  // `answer` is the sole link between the component and the returned promise, so each way of
  // closing the dialog has to call it; a path that didn't would leave the caller waiting.
  show(store: AppStore): Promise<SeriesPick | false | undefined> {
    return openHostedDialog<SeriesPick | false>(store, (answer) => (
      <HomeSeriesPicker answer={answer} />
    ));
  },
};

/**
 * The fixed content height keeps the dialog from resizing between spinner, message and list. It
 * also gives `center` a height to fill and makes a long list scroll inside the dialog.
 */
const styles = StyleSheet.create({
  content: { height: 280 },
  center: { flex: 1, alignItems: "center", justifyContent: "center" },
  error: { color: BrandColors.error },
  hint: { color: BrandColors.secondaryText, fontSize: 13, marginBottom: 12 },
  field: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    borderWidth: 1,
    borderColor: "#9CA3AF",
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  fieldText: { flex: 1 },
  placeholder: { color: BrandColors.secondaryText },
  options: { borderWidth: 1, borderColor: "#E5E7EB", borderRadius: 8, marginTop: 4 },
  option: { paddingHorizontal: 12, paddingVertical: 10 },
  summary: { marginTop: 12, color: BrandColors.secondaryText, fontSize: 13, lineHeight: 18 },
  summaryLead: { fontWeight: "700", color: BrandColors.text, fontSize: 13 },
  dateField: { marginTop: 16 },
  fieldLabel: { fontSize: 12, color: BrandColors.secondaryText },
});
