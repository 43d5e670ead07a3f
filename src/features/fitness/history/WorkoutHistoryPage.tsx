/*
 * Loads the workout history and shows it as loading, error, empty or a list of tiles. Data flows
 * down from the provider through `AsyncValueView` to the list. Changes flow back as a bare signal:
 * a pull, a correction or a deletion calls the same refresh, which invalidates the provider, and
 * the entries are read anew instead of being patched in place. The dialog host sits beside the
 * async view, so a switch between its states doesn't unmount an open dialog.
 */
import { FlatList, RefreshControl, StyleSheet, View } from "react-native";
import { Appbar, Text } from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { AsyncValueView } from "@/core/state/AsyncValueView";
import { useAsyncValue } from "@/core/state/AsyncValue";
import { useInvalidate } from "@/core/state/refresh";
import { BrandColors } from "@/core/theme/colors";
import { EmptyState } from "@/core/ui/EmptyState";
import { LoadingView } from "@/core/ui/LoadingView";
import { sharedFloatingScrollPadding } from "@/core/ui/search/floatingUi";
import { SubPageBackButton } from "@/core/ui/SubPageBackButton";
import type { WorkoutSession } from "@/data/models/WorkoutSession";
import { HostedDialogHost } from "@/core/dialogs/HostedDialogHost";
import { workoutHistoryProvider } from "@/providers/fitness/workouts";
import { userFacingError } from "@/utils/errors/userFacingError";

import { WorkoutHistoryListTile } from "./WorkoutHistoryListTile";

/**
 * "Trainingshistorie", "/fitness/history": the member's newest completed workouts, newest first.
 * Pull to refresh reloads them; a correction or deletion in an entry reloads them too.
 */
export function WorkoutHistoryPage() {
  // Keeps the component subscribed, so the result of a reload reaches the view without further
  // wiring.
  const value = useAsyncValue(workoutHistoryProvider);
  // Takes no account of what changed; whichever entry calls it, the whole history is loaded again.
  const refresh = useInvalidate(workoutHistoryProvider);
  return (
    <View style={styles.page} testID="workout-history-page">
      <Appbar.Header style={styles.bar}>
        <SubPageBackButton fallbackLocation="/fitness" />
        <Appbar.Content title="Trainingshistorie" />
      </Appbar.Header>
      <AsyncValueView
        value={value}
        loading={() => <LoadingView />}
        error={(error) => (
          <View style={styles.centred}>
            <Text variant="bodyMedium" style={styles.error} testID="workout-history-error">
              {userFacingError(error)}
            </Text>
          </View>
        )}
        data={(sessions) =>
          sessions.length === 0 ? (
            <EmptyState
              icon="history"
              title="Noch keine Trainings"
              message="Starte ein Training, um deinen Verlauf hier zu sehen."
            />
          ) : (
            <WorkoutHistoryList sessions={sessions} onChanged={refresh} />
          )
        }
      />
      <HostedDialogHost />
    </View>
  );
}

/**
 * Rendered only for at least one session. Keying rows by session id ties a tile's open state to
 * its workout and not to its position, so deleting an entry doesn't pass that state on to its
 * neighbour.
 */
function WorkoutHistoryList({
  sessions,
  onChanged,
}: {
  /**
   * Shown in the order received; nothing is sorted here.
   */
  sessions: readonly WorkoutSession[];
  /**
   * Serves all three triggers. The pull control keeps no loading state of its own: `refreshing`
   * stays false, and the outcome arrives through the provider's value.
   */
  onChanged: () => void;
}) {
  // The bottom inset differs by device, so the list's bottom padding is worked out on rendering
  // and added after the fixed styles.
  const insets = useSafeAreaInsets();
  return (
    <FlatList
      data={sessions}
      keyExtractor={(session) => session.id}
      renderItem={({ item }) => (
        <WorkoutHistoryListTile
          session={item}
          showDelete
          onDeleted={onChanged}
          onSetUpdated={onChanged}
        />
      )}
      contentContainerStyle={[
        styles.list,
        { paddingBottom: sharedFloatingScrollPadding(insets.bottom) },
      ]}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onChanged} />}
    />
  );
}

/**
 * `centred` needs `flex: 1` to fill the space under the bar; without it the error text would sit
 * at the top.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.background },
  bar: { backgroundColor: BrandColors.background },
  centred: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  error: { color: BrandColors.text, textAlign: "center" },
  list: { paddingHorizontal: 16, paddingTop: 8 },
});
