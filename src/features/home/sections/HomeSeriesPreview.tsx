/*
 * Shows a short list of the member's active recurring bookings on the home page and runs the flow
 * that adds another. The section reads `myRecurringBookingsProvider` and turns its state into an
 * error, a loading view, an empty state or rows. The plus button runs `startSeriesFromHome`, which
 * awaits the picker, then the booking dialog, and on success invalidates the provider this section
 * reads, so the list follows without being passed a result. Ending a series is left to the
 * termination dialog, which gets the store and the entry.
 */
import { router } from "expo-router";
import { useStore } from "jotai";
import { StyleSheet, View } from "react-native";
import { IconButton } from "react-native-paper";

import { logger } from "@/logging/logger";
import { useAsyncValue, valueOf } from "@/core/state/AsyncValue";
import { invalidate } from "@/core/state/refresh";
import type { AppStore } from "@/core/state/store";
import { BrandColors } from "@/core/theme/colors";
import { LoadingView } from "@/core/ui/LoadingView";
import { SectionLoadError } from "@/core/ui/SectionLoadError";
import { useIsMounted } from "@/core/ui/useIsMounted";
import type { RecurringCourseBooking } from "@/data/repositories/courseSeriesRecords";
import { SeriesBookingDialog, showSeriesTerminationDialog } from "@/features/courses";
import { coursesEnvironmentProvider } from "@/providers/courses/coursesData";
import { HomeCourseRow } from "@/widgets/courses/HomeCourseRow";
import {
  myRecurringBookingsProvider,
  seriesBookablePickerProvider,
} from "@/providers/courses/coursesSeries";
import { formatRecurringSeriesEndCaption } from "@/utils/format/sessionDateFormat";
import { formatSeriesWeekdayMeta, formatTimeOfDay } from "@/utils/format/timeOfDayFormat";
import { viennaToday } from "@/utils/time/studioTime";

import { HomeSeriesPickerDialog } from "../series/HomeSeriesPickerDialog";
import { HomeSectionEmptyState } from "../HomeSectionEmptyState";
import { HomeSectionHeader } from "../HomeSectionHeader";

const SHOWN_SERIES = 3;

/**
 * Picks a session and start day, then books the series through the series booking dialog; after
 * a booking the member's series and the picker's offer are refreshed, also when the home page was
 * replaced meanwhile (the booking goes to "/home?section=bookings").
 */
export async function startSeriesFromHome(
  store: AppStore,
  isMounted: () => boolean,
): Promise<void> {
  const pick = await HomeSeriesPickerDialog.show(store);
  // Leaves on a dismissed picker (undefined), on a cancelled one (false), and when the page went
  // away while the picker was open, so no booking dialog opens for a page that is gone. The mount
  // check belongs here and not after the booking: by then a series may exist and the cached lists
  // have to be refreshed regardless.
  if (pick === undefined || pick === false || !isMounted()) return;
  const booked = await SeriesBookingDialog.show({ store, isMounted }, pick.session, pick.startDate);
  // The dialog can also answer false or undefined; both leave the cached lists as they are.
  if (booked === true) {
    invalidate(store, myRecurringBookingsProvider);
    invalidate(store, seriesBookablePickerProvider);
  }
}

/**
 * "Meine Serientermine": up to three active series with their end action, and the plus button
 * that starts a new series. A failed load says so (see `SectionLoadError`).
 */
export function HomeSeriesPreview() {
  const store = useStore();
  const isMounted = useIsMounted();
  const series = useAsyncValue(myRecurringBookingsProvider);
  // "Today" comes from the clock in the courses environment, not from the device directly, so a
  // replaced clock also governs the end captions. `store.get` reads without subscribing: the day
  // is worked out anew on each render, but a change of the environment causes none.
  const today = viennaToday(store.get(coursesEnvironmentProvider).clock.now());

  const end = (entry: RecurringCourseBooking) => {
    // Nothing awaits this promise, since the press handler returns at once. The catch keeps a
    // failure from becoming an unhandled rejection.
    showSeriesTerminationDialog(store, entry).catch((error: unknown) => {
      logger.error("The series termination dialog failed", error);
    });
  };

  const body = (() => {
    const list = valueOf(series);
    // Tested before the missing list, because a failed first load may have no list either and
    // would otherwise show the loading view with no way to retry.
    if (series.status === "error") {
      return (
        <SectionLoadError
          title="Serientermine konnten nicht geladen werden"
          error={series.error}
          onRetry={() => invalidate(store, myRecurringBookingsProvider)}
        />
      );
    }
    if (list === undefined) {
      return (
        <View style={styles.loading}>
          <LoadingView />
        </View>
      );
    }
    // Filtering comes before the empty check and the cut, so a member whose series have all ended
    // sees the empty state, and ended entries take up none of the shown places.
    const active = list.filter((entry) => entry.status === "active");
    if (active.length === 0) {
      return (
        <HomeSectionEmptyState
          icon="repeat"
          title="Keine Serientermine"
          message="Buche einen Serientermin."
        />
      );
    }
    // Keeps the order of the provider's list. With five active series the first three get rows and
    // the other two are reached through "Alle".
    return active.slice(0, SHOWN_SERIES).map((entry) => {
      // Folds a null end time into the empty case, so `formatTimeOfDay` is called for the end only
      // when there is text to format.
      const endTime = entry.endTime ?? "";
      return (
        <HomeCourseRow
          key={entry.id}
          title={entry.courseName ?? "Serientermin"}
          courseImageUrl={entry.imageUrl}
          trainerAvatarUrl={entry.trainerAvatarUrl}
          startTimeText={formatTimeOfDay(entry.startTime)}
          endTimeText={endTime === "" ? null : formatTimeOfDay(endTime)}
          dateText={formatSeriesWeekdayMeta(entry.weekday)}
          roomName={entry.trainingAreaName}
          trainerName={entry.trainerName}
          subtitle={formatRecurringSeriesEndCaption(entry.seriesActiveUntil, today)}
          trailing={
            <IconButton
              icon="close"
              size={22}
              iconColor={BrandColors.error}
              accessibilityLabel="Serie beenden"
              onPress={() => end(entry)}
            />
          }
          onPress={() => router.push("/profile/series")}
          padding={styles.row}
          testID={`home-series-${entry.id}`}
        />
      );
    });
  })();

  return (
    <View testID="home-series-section">
      <HomeSectionHeader
        title="Meine Serientermine"
        actionLabel="Alle"
        onAction={() => router.push("/profile/series")}
        onAdd={() => {
          startSeriesFromHome(store, isMounted).catch((error: unknown) =>
            logger.error("Starting a series from home failed", error),
          );
        }}
      />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { height: 96 },
  row: { paddingHorizontal: 20, paddingBottom: 12 },
});
