/*
 * Shows the dashboard's list of reservations and blocks, with the dashboard's header on top. The
 * two async lists serve only to tell loading, failure and readiness apart; the rows come from the
 * feed, which arrives already merged and filtered. Paging belongs to the parent: it passes the
 * number of visible rows and the scroll handlers, and this component cuts the feed to fit.
 * Refreshing and deleting are handed back through callbacks.
 */
import type { ReactElement } from "react";
import {
  ActivityIndicator,
  FlatList,
  type FlatListProps,
  RefreshControl,
  StyleSheet,
  View,
} from "react-native";
import { Card, Text } from "react-native-paper";

import { valueOf, type AsyncValue } from "@/core/state/AsyncValue";
import type { RoomReservation } from "@/data/models/RoomReservation";
import type { TrainingAreaBlock } from "@/data/models/TrainingAreaBlock";
import { trainerDayLabel } from "@/data/rules/trainer/trainerDayLabels";
import type { TrainerKdFeedItem } from "@/data/rules/trainer/trainerKdFeed";
import { userFacingError } from "@/utils/errors/userFacingError";
import { studioCalendarDate } from "@/utils/time/studioZone";

import { TRAINER_GREY } from "@/features/trainer/sessions/TrainerSessionCard";
import { TrainerBlockCard, TrainerReservationCard } from "./TrainerKdFeedCards";

/**
 * Limits the parent to the scroll-related props, so spreading them onto the list can't replace its
 * data, header or row rendering.
 */
type ScrollProps = Pick<
  FlatListProps<TrainerKdFeedItem>,
  "onScroll" | "onLayout" | "onContentSizeChange" | "scrollEventThrottle"
>;

export type TrainerReservationsBodyProps = {
  reservations: AsyncValue<readonly RoomReservation[]>;
  blocks: AsyncValue<readonly TrainingAreaBlock[]>;
  /** The live feed of the two lists (merged, date-filtered, not ended). */
  feed: readonly TrainerKdFeedItem[];
  /**
   * Chooses the wording of the empty text only; the feed has already been filtered.
   */
  hasDateFilter: boolean;
  /** How many rows the dashboard's paging shows. */
  visible: number;
  /**
   * Used as the list header both while loading and afterwards.
   */
  header: ReactElement;
  scroll: ScrollProps;
  onRefresh: () => Promise<void>;
  onDeleteBlock: (block: TrainingAreaBlock) => void;
};

/** The dashboard's body in the reservations scope: the studio's reservations and blocks. */
export function TrainerReservationsBody({
  reservations,
  blocks,
  feed,
  hasDateFilter,
  visible,
  header,
  scroll,
  onRefresh,
  onDeleteBlock,
}: TrainerReservationsBodyProps) {
  // Shared by the loading list and the loaded one, so pulling down works in both.
  const refreshControl = <RefreshControl refreshing={false} onRefresh={() => void onRefresh()} />;
  // Both lists are needed before any row is shown; with just one of them the feed would look
  // complete while entries of the other kind were absent.
  if (valueOf(reservations) === undefined || valueOf(blocks) === undefined) {
    // If both have failed, the reservations' error is the one shown. Null means that neither
    // failed, which leaves the loading view.
    const failed =
      reservations.status === "error" ? reservations : blocks.status === "error" ? blocks : null;
    if (failed !== null) {
      return (
        <Text style={styles.centered}>
          {userFacingError(failed.error, {
            fallback: "Reservierungen konnten nicht geladen werden.",
          })}
        </Text>
      );
    }
    return (
      <FlatList
        style={styles.fill}
        contentContainerStyle={styles.content}
        data={[]}
        renderItem={null}
        // The header alone, as in the loaded list: it stays mounted when the feeds arrive.
        ListHeaderComponent={header}
        ListEmptyComponent={
          <View style={styles.loadingHint}>
            <ActivityIndicator size={22} />
            <Text style={styles.grey13}>Reservierungen werden geladen…</Text>
          </View>
        }
        refreshControl={refreshControl}
      />
    );
  }
  // Worked out once per render, so all rows measure "today" against the same studio day.
  const today = studioCalendarDate(new Date());
  // With 30 entries and 20 visible, 20 rows are drawn and the footer is a blank spacer. With 12
  // entries and 20 visible, all 12 are drawn and the footer says "Alle 12 Einträge geladen."
  const count = Math.min(feed.length, visible);
  // Keys carry a prefix for their kind, since a reservation and a block might have the same id and
  // React needs distinct keys within one list.
  return (
    <FlatList
      style={styles.fill}
      contentContainerStyle={styles.content}
      data={feed.slice(0, count)}
      keyExtractor={(item) =>
        item.kind === "reservation" ? `res-${item.reservation.id}` : `block-${item.block.id}`
      }
      ListHeaderComponent={header}
      refreshControl={refreshControl}
      {...scroll}
      ListEmptyComponent={
        <Card>
          <Card.Content>
            <Text style={styles.greyText}>
              {hasDateFilter
                ? "Keine Reservierungen in diesem Zeitraum."
                : "Keine anstehenden Reservierungen."}
            </Text>
          </Card.Content>
        </Card>
      }
      ListFooterComponent={
        feed.length === 0 ? null : count < feed.length ? (
          <View style={styles.more} />
        ) : (
          <Text style={styles.footer}>{`Alle ${feed.length} Einträge geladen.`}</Text>
        )
      }
      renderItem={({ item }) => {
        // The kind decides which field the item has, and TypeScript narrows on it. Reservations
        // here allow the pending mark, unlike those on the past page.
        if (item.kind === "reservation") {
          const day = trainerDayLabel(studioCalendarDate(item.reservation.startsAt), today);
          return (
            <TrainerReservationCard reservation={item.reservation} dayLabel={day} allowPending />
          );
        }
        // Held in a constant so that the delete callback passes exactly the block drawn in this
        // row.
        const block = item.block;
        return (
          <TrainerBlockCard
            block={block}
            dayLabel={trainerDayLabel(studioCalendarDate(block.startsAt), today)}
            onDelete={() => onDeleteBlock(block)}
          />
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16 },
  centered: { textAlign: "center", padding: 24 },
  loadingHint: { flexDirection: "row", gap: 12, paddingHorizontal: 16, paddingVertical: 24 },
  grey13: { color: TRAINER_GREY, fontSize: 13 },
  greyText: { color: TRAINER_GREY, padding: 4 },
  footer: { textAlign: "center", color: TRAINER_GREY, marginVertical: 12 },
  more: { height: 24 },
});
