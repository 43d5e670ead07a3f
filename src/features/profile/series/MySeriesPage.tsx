/*
 * Shows the member's recurring bookings split into an active and an inactive tab, with ways to
 * book, end or inspect a series. MySeriesPage reads the bookings, splits them and hands one half
 * to SeriesList, which renders the cards or an empty state. Tapping the info action travels back
 * up through onShowDetails into the page's `details` state, which feeds the info sheet, while
 * ending a series opens its dialog directly from the list. The scroll handlers given to the list
 * and the `compact` flag given to the floating pill come from one hook, so the pill can react to
 * scrolling.
 */
import { useStore } from "jotai";
import { useState } from "react";
import { FlatList, StyleSheet } from "react-native";
import { Button } from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { router } from "expo-router";

import { logger } from "@/logging/logger";
import { useAsyncValue } from "@/core/state/AsyncValue";
import { useInvalidate } from "@/core/state/refresh";
import { BrandColors } from "@/core/theme/colors";
import { EmptyState } from "@/core/ui/EmptyState";
import { LoadingView } from "@/core/ui/LoadingView";
import { sharedFloatingScrollPadding } from "@/core/ui/search/floatingUi";
import type { RecurringCourseBooking } from "@/data/repositories/courseSeriesRecords";
import { HostedDialogHost } from "@/core/dialogs/HostedDialogHost";
import { CenteredLoadError } from "@/features/profile/bookings/CenteredLoadError";
import { PageFloatingPill } from "@/core/ui/PageFloatingPill";
import { TabbedSubPage } from "@/core/ui/TabbedSubPage";
import {
  useFloatingPillCompact,
  type FloatingPillScrollHandlers,
} from "@/core/ui/useFloatingPillCompact";
import {
  coursesEnvironmentProvider,
  myRecurringBookingsProvider,
} from "@/providers/courses/courses";
import { viennaToday } from "@/utils/time/studioTime";

import { SeriesCard } from "./SeriesCard";
import { SeriesInfoSheet } from "./SeriesInfoSheet";
import { splitSeries } from "./seriesLists";
import { showSeriesTerminationDialog } from "@/features/courses";

/**
 * The order matters: index 0 selects the active list and index 1 the inactive one in MySeriesPage.
 */
const TABS = ["Aktiv", "Inaktiv"] as const;

/**
 * Replaces this page in the history instead of pushing on top of it, so going back from the course
 * plan does not return here.
 */
function openCoursePlan(): void {
  router.replace("/courses");
}

type SeriesListProps = {
  series: readonly RecurringCourseBooking[];
  isInactive: boolean;
  handlers: FloatingPillScrollHandlers;
  onShowDetails: (series: RecurringCourseBooking) => void;
};

/**
 * Renders one tab. An empty list returns early with a tab-specific message, and only the active
 * tab offers a booking button there.
 */
function SeriesList({ series, isInactive, handlers, onShowDetails }: SeriesListProps) {
  const store = useStore();
  const insets = useSafeAreaInsets();
  // The current day comes from the environment's clock and is taken in Vienna time, so the
  // captions do not shift with the device's time zone. It is read anew on each render, without a
  // subscription.
  const today = viennaToday(store.get(coursesEnvironmentProvider).clock.now());
  // Nothing awaits the dialog, so a rejection has to be caught here or it would go unhandled.
  const endSeries = (entry: RecurringCourseBooking) => {
    showSeriesTerminationDialog(store, entry).catch((error: unknown) => {
      logger.error("The series termination dialog failed", error);
    });
  };
  if (series.length === 0) {
    return isInactive ? (
      <EmptyState icon="repeat" title="Keine inaktiven Serientermine" />
    ) : (
      <EmptyState
        icon="repeat"
        title="Keine Serientermine"
        message="Buche einen Serientermin über Home oder den Kursplan."
        action={
          <Button mode="contained" buttonColor={BrandColors.green} onPress={openCoursePlan}>
            Serientermin buchen
          </Button>
        }
      />
    );
  }
  return (
    <FlatList
      data={series}
      keyExtractor={(entry) => entry.id}
      renderItem={({ item }) => (
        <SeriesCard
          series={item}
          isInactive={isInactive}
          today={today}
          onEnd={endSeries}
          onShowDetails={onShowDetails}
        />
      )}
      contentContainerStyle={[
        styles.list,
        { paddingBottom: sharedFloatingScrollPadding(insets.bottom) },
      ]}
      {...handlers}
    />
  );
}

/**
 * "Meine Serientermine": the member's active and ended series in two tabs. An active series can
 * be ended now or from a date; an ended one tells when and why it ended.
 */
export function MySeriesPage() {
  const [selectedTab, setSelectedTab] = useState(0);
  // Doubles as the sheet's visibility: null means no series is being shown, and dismissing the
  // sheet sets it back.
  const [details, setDetails] = useState<RecurringCourseBooking | null>(null);
  const { compact, handlers } = useFloatingPillCompact();
  const value = useAsyncValue(myRecurringBookingsProvider);
  const retry = useInvalidate(myRecurringBookingsProvider);
  // While reloading or after a failed reload the previous bookings are used, if there are any;
  // null means nothing has been loaded yet.
  const loaded = value.status === "data" ? value.value : (value.previous ?? null);
  const lists = loaded === null ? null : splitSeries(loaded);
  // Stricter than showing the list: previous data does not suffice, and with no active series the
  // pill is left out because the active tab's empty state has its own booking button. The selected
  // tab plays no part.
  const showPill = value.status === "data" && lists !== null && lists.active.length > 0;
  let content;
  // Lists are checked before the error, so a failed refresh keeps the earlier series on screen;
  // the error view with its retry appears only when there is nothing to show.
  if (lists !== null) {
    content = (
      <SeriesList
        series={selectedTab === 0 ? lists.active : lists.inactive}
        isInactive={selectedTab === 1}
        handlers={handlers}
        onShowDetails={setDetails}
      />
    );
  } else if (value.status === "error") {
    content = <CenteredLoadError error={value.error} onRetry={retry} />;
  } else {
    content = <LoadingView />;
  }
  // The sheet and the dialog host sit beside the content, so they stay mounted whichever of the
  // three views is shown.
  return (
    <TabbedSubPage
      title="Meine Serientermine"
      tabs={TABS}
      selectedTab={selectedTab}
      onSelectTab={setSelectedTab}
      fallbackLocation="/home"
      testID="my-series-page"
      floating={
        showPill ? (
          <PageFloatingPill
            compact={compact}
            onPress={openCoursePlan}
            icon="plus"
            label="Serientermin buchen"
            heroTag="series-new-fab"
          />
        ) : null
      }
    >
      {content}
      <SeriesInfoSheet series={details} onDismiss={() => setDetails(null)} />
      <HostedDialogHost />
    </TabbedSubPage>
  );
}

const styles = StyleSheet.create({ list: { paddingVertical: 8 } });
