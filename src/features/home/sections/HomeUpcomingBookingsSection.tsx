/*
 * Lists the member's upcoming course bookings on the home page, a step at a time. Two providers
 * work together: `myBookingsProvider` supplies the load state that picks between loading, error
 * and content, while `upcomingMyBookingsProvider` supplies the rows themselves. The week's
 * sessions, the attendance window and the current time are gathered into one context, from which
 * `bookingRowProps` decides whether a row offers check-in.
 */
import { router } from "expo-router";
import { atom, useAtomValue, useStore } from "jotai";
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { Button } from "react-native-paper";

import { useAsyncValue, valueOf } from "@/core/state/AsyncValue";
import { invalidate } from "@/core/state/refresh";
import { BrandColors } from "@/core/theme/colors";
import { LoadingView } from "@/core/ui/LoadingView";
import { SectionLoadError } from "@/core/ui/SectionLoadError";
import { HOME_LIST_STEP } from "@/data/rules/home/homeStrips";
import { HomeCourseRow } from "@/widgets/courses/HomeCourseRow";
import {
  checkinWindowTickProvider,
  currentAttendanceWindowMinutes,
} from "@/providers/checkin/checkin";
import { coursesProvider } from "@/providers/courses/coursesNotifier";
import { myBookingsProvider, upcomingMyBookingsProvider } from "@/providers/courses/coursesMember";

import { HomeSectionEmptyState } from "../HomeSectionEmptyState";
import { HomeSectionHeader } from "../HomeSectionHeader";
import { bookingRowProps } from "./homeRows";

/**
 * Created once at module level because jotai identifies an atom by reference; an atom built during
 * render would be a new one each time and lose its subscription.
 */
const attendanceWindowMinutesAtom = atom((get) => currentAttendanceWindowMinutes(get));

/**
 * "Meine Kursbuchungen": the member's upcoming course bookings and waitlist entries, 5 at first
 * and 5 more per tap on "Weitere Kursbuchungen laden". A reload keeps the rows; a failed load
 * says so in place of them and runs again on "Erneut versuchen" or when the backend is back.
 */
export function HomeUpcomingBookingsSection() {
  const store = useStore();
  // Counts rows allowed, not rows present. With a step of 5 and 12 bookings, two taps take it from
  // 5 to 10 to 15; `slice` then yields all 12, and the button goes because 15 < 12 is false.
  const [visible, setVisible] = useState(HOME_LIST_STEP);
  const bookings = useAsyncValue(myBookingsProvider);
  const upcoming = useAtomValue(upcomingMyBookingsProvider);
  // While the week has no value the rows still render, and the check-in decision works with an
  // empty session list.
  const week = valueOf(useAtomValue(coursesProvider)) ?? [];
  const windowMinutes = useAtomValue(attendanceWindowMinutesAtom);
  // Subscribed rather than read once, so a new tick re-renders the section and check-in buttons
  // can appear or go without the member touching anything.
  const now = useAtomValue(checkinWindowTickProvider);

  const body = (() => {
    // Only a load with nothing before it shows the loading view. A reload carries `previous` and
    // falls through to the rows.
    if (bookings.status === "loading" && bookings.previous === undefined) {
      return (
        <View style={styles.loading}>
          <LoadingView />
        </View>
      );
    }
    // Has to precede the length check, or a failed load with an empty `upcoming` would tell the
    // member there are no bookings.
    if (bookings.status === "error") {
      return (
        <SectionLoadError
          title="Buchungen konnten nicht geladen werden"
          error={bookings.error}
          onRetry={() => invalidate(store, myBookingsProvider)}
        />
      );
    }
    if (upcoming.length === 0) {
      return (
        <HomeSectionEmptyState
          icon="calendar-blank-outline"
          title="Keine Kursbuchungen"
          message="Buche deinen nächsten Kurs."
        />
      );
    }
    const context = { store, weekSessions: week, windowMinutes, now };
    return (
      <>
        {upcoming.slice(0, visible).map((booking) => (
          <HomeCourseRow
            key={booking.id}
            {...bookingRowProps(booking, context)}
            padding={styles.row}
          />
        ))}
        {visible < upcoming.length && (
          <Button
            icon="chevron-down"
            textColor={BrandColors.green}
            labelStyle={styles.more}
            onPress={() => setVisible((count) => count + HOME_LIST_STEP)}
            style={styles.moreButton}
          >
            Weitere Kursbuchungen laden
          </Button>
        )}
      </>
    );
  })();

  return (
    <View testID="home-bookings-section">
      <HomeSectionHeader
        title="Meine Kursbuchungen"
        actionLabel="Alle"
        onAction={() => router.push("/profile/bookings")}
        onAdd={() => router.navigate("/courses")}
      />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { height: 96 },
  row: { paddingHorizontal: 20, paddingBottom: 12 },
  moreButton: { alignSelf: "center" },
  more: { fontWeight: "600" },
});
