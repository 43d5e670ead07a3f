/*
 * Fills the list area when there are no sessions to draw, while still letting the member change
 * the week or pull to refresh. It holds no state: the refreshing flag, both week callbacks and the
 * permission to go back come from the parent.
 */
import { RefreshControl, ScrollView, StyleSheet, View } from "react-native";

import { EmptyState } from "@/core/ui/EmptyState";

import { WeekNavigationBar } from "./WeekNavigationBar";

export type CoursesEmptyWeekProps = {
  onPreviousWeek: () => void;
  onNextWeek: () => void;
  previousEnabled: boolean;
  bottomPadding: number;
  refreshing: boolean;
  onRefresh: () => Promise<void>;
};

/** The week when no session passes the search and filters: a hint and the week navigation. */
export function CoursesEmptyWeek({
  onPreviousWeek,
  onNextWeek,
  previousEnabled,
  bottomPadding,
  refreshing,
  onRefresh,
}: CoursesEmptyWeekProps) {
  return (
    <ScrollView
      alwaysBounceVertical
      contentContainerStyle={[styles.content, { paddingBottom: bottomPadding }]}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => {
            // The promise is not awaited here. The spinner follows the refreshing prop, so the
            // parent has to turn that off when its reload ends.
            void onRefresh();
          }}
        />
      }
    >
      <View style={styles.space} />
      <EmptyState
        icon="calendar-remove"
        title="Keine Kurse gefunden"
        message="Passe Suche oder Filter an oder wechsle die Woche."
      />
      <WeekNavigationBar
        onPreviousWeek={onPreviousWeek}
        onNextWeek={onNextWeek}
        previousEnabled={previousEnabled}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  space: { height: 32 },
});
