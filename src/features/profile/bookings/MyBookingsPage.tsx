/*
 * Shows the member's course bookings in two tabs and leads from there to a session's detail or to
 * the course plan. The page component holds the selected tab and the scroll state of the floating
 * pill, while each tab loads its own data and decides between loading, error, empty and list. Both
 * tabs end in the same BookingList, which gives every row one shared moment, the loaded course
 * week and the attendance window. The scroll handlers are passed down to that list so that
 * scrolling can change the pill above it.
 */
import { useAtomValue, useStore } from "jotai";
import { useState } from "react";
import { FlatList, StyleSheet, View } from "react-native";
import { Button } from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { router } from "expo-router";

import { useAsyncValue, valueOf } from "@/core/state/AsyncValue";
import { useInvalidate } from "@/core/state/refresh";
import { BrandColors } from "@/core/theme/colors";
import { EmptyState } from "@/core/ui/EmptyState";
import { LoadingView } from "@/core/ui/LoadingView";
import { sharedFloatingScrollPadding } from "@/core/ui/search/floatingUi";
import type { CourseSession } from "@/data/models/CourseSession";
import type { SessionBooking } from "@/data/models/SessionBooking";
import {
  coursesEnvironmentProvider,
  coursesProvider,
  myBookingsProvider,
  myPastBookingsProvider,
  prefetchSessionDetail,
  upcomingMyBookingsProvider,
} from "@/providers/courses/courses";

import { attendanceWindowMinutesProvider } from "./attendanceWindowMinutesProvider";
import { CenteredLoadError } from "./CenteredLoadError";
import { CourseBookingRow } from "./CourseBookingRow";
import { initialBookingsTab, pastBookings } from "./myBookingsLists";
import { PageFloatingPill } from "@/core/ui/PageFloatingPill";
import { TabbedSubPage } from "@/core/ui/TabbedSubPage";
import {
  useFloatingPillCompact,
  type FloatingPillScrollHandlers,
} from "@/core/ui/useFloatingPillCompact";

export type MyBookingsPageProps = {
  /** The raw "tab" query value; "past", "vergangene" or "vergangen" open the past tab. */
  tab: string | null;
};

/**
 * The order matters: index 0 selects the upcoming tab below, and any other index the past one.
 */
const TABS = ["Zukünftige", "Vergangene"] as const;

function openCoursePlan(): void {
  // Replaces this page instead of stacking on it, so going back from the course plan does not
  // return here.
  router.replace("/courses");
}

type BookingListProps = {
  bookings: readonly SessionBooking[];
  isPast: boolean;
  handlers: FloatingPillScrollHandlers;
};

function BookingList({ bookings, isPast, handlers }: BookingListProps) {
  const store = useStore();
  const insets = useSafeAreaInsets();
  const courses = useAtomValue(coursesProvider);
  const windowMinutes = useAtomValue(attendanceWindowMinutesProvider);
  // Taken from the environment's clock, not from the system directly, and read once per render so
  // that all rows compare with the same time.
  const now = store.get(coursesEnvironmentProvider).clock.now();
  // Until the course week has a value, rows get an empty list; the bookings themselves do not wait
  // for it.
  const loadedSessions = valueOf(courses) ?? [];
  const openSession = (session: CourseSession) => {
    // Started before the navigation so that the detail's data is already on its way when the page
    // opens. The id is encoded because a character such as a slash would otherwise change the
    // route.
    prefetchSessionDetail(store, session);
    router.push(`/courses/session/${encodeURIComponent(session.id)}`);
  };
  // The key joins status and id, so two entries that share an id but differ in status remain
  // separate rows.
  return (
    <FlatList
      data={bookings}
      keyExtractor={(booking) => `${booking.status}-${booking.id}`}
      renderItem={({ item }) => (
        <CourseBookingRow
          booking={item}
          isPast={isPast}
          loadedSessions={loadedSessions}
          attendanceWindowMinutes={windowMinutes}
          now={now}
          onOpenSession={openSession}
        />
      )}
      contentContainerStyle={[
        styles.list,
        !isPast && { paddingBottom: sharedFloatingScrollPadding(insets.bottom) },
      ]}
      // A mark after the last row: in view only once the list is scrolled to its end (the browser
      // tests scroll until it is, since a slow draw of further rows looks like an end).
      ListFooterComponent={<View testID="booking-list-end" style={styles.end} />}
      {...handlers}
    />
  );
}

function UpcomingBookingsTab({ handlers }: { handlers: FloatingPillScrollHandlers }) {
  const all = useAsyncValue(myBookingsProvider);
  const upcoming = useAtomValue(upcomingMyBookingsProvider);
  const retry = useInvalidate(myBookingsProvider);
  // Tests for a value and not for the status, so whenever valueOf still yields one, the list is
  // shown even if the status is not "data". The full-page error appears only with nothing to show.
  if (valueOf(all) === undefined) {
    if (all.status === "error") return <CenteredLoadError error={all.error} onRetry={retry} />;
    return <LoadingView />;
  }
  // Judged on the upcoming bookings, not on everything loaded: a member whose loaded bookings
  // include no upcoming one sees this empty state.
  if (upcoming.length === 0) {
    return (
      <EmptyState
        icon="calendar-blank-outline"
        title="Keine anstehenden Kursbuchungen"
        message="Buche deinen nächsten Kurs im Kursplan."
        action={
          <Button mode="contained" buttonColor={BrandColors.green} onPress={openCoursePlan}>
            Zum Kursplan
          </Button>
        }
      />
    );
  }
  return <BookingList bookings={upcoming} isPast={false} handlers={handlers} />;
}

/**
 * Loads separately from the upcoming tab, and its retry invalidates only the past bookings. Here
 * the status alone decides, so the lines after both checks can rely on value.value.
 */
function PastBookingsTab({ handlers }: { handlers: FloatingPillScrollHandlers }) {
  const store = useStore();
  const value = useAsyncValue(myPastBookingsProvider);
  const retry = useInvalidate(myPastBookingsProvider);
  if (value.status === "loading") return <LoadingView />;
  if (value.status === "error") return <CenteredLoadError error={value.error} onRetry={retry} />;
  // The loaded bookings go through pastBookings with the current time, and the empty state below
  // depends on that result, not on the raw list.
  const past = pastBookings(value.value, store.get(coursesEnvironmentProvider).clock.now());
  if (past.length === 0) {
    return <EmptyState icon="history" title="Keine vergangenen Kursbuchungen" />;
  }
  return <BookingList bookings={past} isPast handlers={handlers} />;
}

/**
 * "Meine Kursbuchungen": the member's upcoming bookings with their waitlist entries, and their
 * past bookings, in two tabs. The page only reads; a row opens the session detail.
 */
export function MyBookingsPage({ tab }: MyBookingsPageProps) {
  // The query value is read only for the first render; after that the member's own selection
  // counts, and a changed tab prop does not switch it.
  const [selectedTab, setSelectedTab] = useState<number>(() => initialBookingsTab(tab));
  // One pill state serves both tabs, since whichever list is shown receives these same handlers.
  const { compact, handlers } = useFloatingPillCompact();
  const bookings = useAsyncValue(myBookingsProvider);
  // The pill waits for loaded, non-empty bookings. With none at all, the upcoming tab's empty
  // state already offers its own button to the course plan.
  const showPill = bookings.status === "data" && bookings.value.length > 0;
  // Only the selected tab is mounted, so switching builds the other list anew and its scroll
  // position starts at the top.
  return (
    <TabbedSubPage
      title="Meine Kursbuchungen"
      tabs={TABS}
      selectedTab={selectedTab}
      onSelectTab={setSelectedTab}
      fallbackLocation="/home"
      testID="my-bookings-page"
      floating={
        showPill ? (
          <PageFloatingPill
            compact={compact}
            onPress={openCoursePlan}
            icon="plus"
            label="Kurs buchen"
            heroTag="bookings-new-fab"
          />
        ) : null
      }
    >
      {selectedTab === 0 ? (
        <UpcomingBookingsTab handlers={handlers} />
      ) : (
        <PastBookingsTab handlers={handlers} />
      )}
    </TabbedSubPage>
  );
}

/**
 * The end mark is given a height of 1 because an element without any height could not reliably be
 * detected as in view.
 */
const styles = StyleSheet.create({ list: { paddingVertical: 8 }, end: { height: 1 } });
