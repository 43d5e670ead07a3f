/*
 * Shows the studio's past reservations from a provider, picking one of four views: error, loading,
 * empty or list. The view depends first on whether a list is there and only then on the status.
 * Pulling down asks the provider to refresh, and the new value arrives through the same
 * subscription.
 */
import { useAtomValue, useStore } from "jotai";
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";

import { valueOf } from "@/core/state/AsyncValue";
import { trainerStudioPastReservationsProvider } from "@/providers/trainer/trainerReservations";
import { userFacingError } from "@/utils/errors/userFacingError";
import { formatNumericDate } from "@/utils/format/dateFormat";

import { TRAINER_GREY } from "@/features/trainer/sessions/TrainerSessionCard";
import { TrainerReservationCard } from "./TrainerKdFeedCards";

/** The past page's body in the reservations view: the studio's past reservations, newest first. */
export function TrainerPastReservationsBody() {
  const store = useStore();
  const past = useAtomValue(trainerStudioPastReservationsProvider);
  const list = valueOf(past);
  // Checked before the status, so a list that is at hand stays on screen whatever the status says.
  // The error text appears only when there is nothing to show.
  if (list === undefined) {
    if (past.status === "error") {
      return (
        <Text style={styles.centered}>
          {userFacingError(past.error, {
            fallback: "Vergangene Reservierungen konnten nicht geladen werden.",
          })}
        </Text>
      );
    }
    return (
      <View style={styles.centerBlock}>
        <ActivityIndicator size={22} />
        <Text style={styles.grey}>Reservierungen werden geladen…</Text>
      </View>
    );
  }
  // Sorts a copy, because sort works in place and would otherwise reorder the provider's own
  // array. Subtracting a from b puts later starts first: 12:00 comes before 10:00.
  const sorted = [...list].sort((a, b) => b.startsAt.getTime() - a.startsAt.getTime());
  // Reached only with a loaded list, so this text means that there really are no entries, not that
  // they are still on their way.
  if (sorted.length === 0) {
    return (
      <View style={styles.centerBlock}>
        <Icon source="door" size={48} color={TRAINER_GREY} />
        <Text style={styles.emptyTitle}>Keine vergangenen Reservierungen</Text>
        <Text style={[styles.grey, styles.center]}>
          Kinetic-Deck-Reservierungen der letzten Monate erscheinen hier.
        </Text>
      </View>
    );
  }
  // The refresh control never keeps its own spinner, as refreshing is fixed to false. With
  // allowPending false, a reservation without a confirmed attendance is passed on as not attended.
  return (
    <FlatList
      style={styles.fill}
      contentContainerStyle={styles.content}
      data={sorted}
      keyExtractor={(reservation) => reservation.id}
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={() => void store.get(trainerStudioPastReservationsProvider.notifier).refresh()}
        />
      }
      renderItem={({ item }) => (
        <TrainerReservationCard
          reservation={item}
          dayLabel={formatNumericDate(item.startsAt)}
          allowPending={false}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16 },
  centered: { textAlign: "center", padding: 24 },
  centerBlock: { alignItems: "center", justifyContent: "center", padding: 24, gap: 8 },
  grey: { color: TRAINER_GREY },
  center: { textAlign: "center" },
  emptyTitle: { fontSize: 16, fontWeight: "600" },
});
