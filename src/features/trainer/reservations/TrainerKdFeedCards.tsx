/*
 * Draws the rows of the trainer's training-area lists: one card for a member's reservation and one
 * for a block. Both share the same layout of coloured bar, day, time range and area name, and both
 * take the day label ready-made, so the list decides how a day is worded. The cards hold no state
 * and load nothing. The only action, deleting a block, is passed back through a callback.
 */
import { StyleSheet, View } from "react-native";
import { Card, IconButton, Text } from "react-native-paper";

import type { RoomReservation } from "@/data/models/RoomReservation";
import type { TrainingAreaBlock } from "@/data/models/TrainingAreaBlock";
import { AttendanceListTrailing } from "@/widgets/reservations/ReservationListTileBody";
import { formatTime } from "@/utils/format/dateFormat";

import { TRAINER_GREEN, TRAINER_GREY } from "@/features/trainer/sessions/TrainerSessionCard";

/** The colour of blocks in the training-area feed. */
export const TRAINER_BLOCK_AMBER = "#F59E0B";
/**
 * Colours the delete icon on block cards.
 */
const RED = "#DC2626";

/** "HH:mm–HH:mm" on the studio clock. */
export function trainerTimeRange(start: Date, end: Date): string {
  // Prints the two times in the order given and shows no date, so the day has to come from the
  // label beside it.
  return `${formatTime(start)}–${formatTime(end)}`;
}

/** The area's name, trimmed; "Kinetic Deck" when it has none. */
export function kdAreaName(name: string | null): string {
  // Null, empty and all-space names are treated alike; " Kraftraum " is shown as "Kraftraum".
  const trimmed = name?.trim() ?? "";
  return trimmed === "" ? "Kinetic Deck" : trimmed;
}

export type TrainerReservationCardProps = {
  reservation: RoomReservation;
  /** "Heute", "Morgen" or the date (upcoming feed), or the date (past page). */
  dayLabel: string;
  /** Upcoming: an unconfirmed attendance shows the hourglass; past: the red cross. */
  allowPending: boolean;
};

/** One member's reservation of a training area. */
export function TrainerReservationCard({
  reservation,
  dayLabel,
  allowPending,
}: TrainerReservationCardProps) {
  // An empty result leaves out the member line altogether, so a reservation without a contact name
  // has no blank row.
  const member = reservation.contactName?.trim() ?? "";
  // The trailing mark depends on two inputs. A confirmation time makes it confirmed; without one,
  // allowPending selects between "not known yet" (attended null, pending shown) and "did not
  // attend" (attended false).
  return (
    <Card style={styles.card} testID={`res-${reservation.id}`}>
      <View style={styles.row}>
        <View style={[styles.bar, { backgroundColor: TRAINER_GREEN }]} />
        <View style={styles.column}>
          <View style={styles.line}>
            <Text style={[styles.day, { color: TRAINER_GREEN }]}>{dayLabel}</Text>
            <Text style={styles.grey13}>
              {trainerTimeRange(reservation.startsAt, reservation.endsAt)}
            </Text>
          </View>
          <Text style={styles.area}>{kdAreaName(reservation.roomName)}</Text>
          {member !== "" ? (
            <Text style={styles.grey12} numberOfLines={1}>
              {member}
            </Text>
          ) : null}
        </View>
        <AttendanceListTrailing
          confirmed={reservation.confirmedAttendanceAt !== null}
          attended={allowPending ? null : false}
          showPending={allowPending}
        />
      </View>
    </Card>
  );
}

export type TrainerBlockCardProps = {
  block: TrainingAreaBlock;
  dayLabel: string;
  /**
   * Takes no argument, so the list binds the block when it creates the card. The card asks for no
   * confirmation before calling it.
   */
  onDelete: () => void;
};

/** One block of a training area, with its delete action. */
export function TrainerBlockCard({ block, dayLabel, onDelete }: TrainerBlockCardProps) {
  // Only a null reason drops the separator; otherwise the capacity label and the reason are joined
  // by a middle dot on a single line, which is cut off when too long.
  const detail =
    block.reason === null ? block.capacityLabel : `${block.capacityLabel} · ${block.reason}`;
  return (
    <Card style={styles.card} testID={`block-${block.id}`}>
      <View style={styles.row}>
        <View style={[styles.bar, { backgroundColor: TRAINER_BLOCK_AMBER }]} />
        <View style={styles.column}>
          <View style={styles.line}>
            <Text style={[styles.day, { color: TRAINER_GREEN }]}>{dayLabel}</Text>
            <Text style={styles.grey13}>{trainerTimeRange(block.startsAt, block.endsAt)}</Text>
            <Text style={styles.tag}>Blockierung</Text>
          </View>
          <Text style={styles.area}>{kdAreaName(block.areaName)}</Text>
          <Text style={styles.grey12} numberOfLines={1}>
            {detail}
          </Text>
        </View>
        <IconButton
          icon="close"
          size={22}
          iconColor={RED}
          onPress={onDelete}
          accessibilityLabel="Löschen"
        />
      </View>
    </Card>
  );
}

/**
 * The tag's background appends two hex digits to the amber, giving "#F59E0B26": the last pair is
 * the alpha channel, 38 of 255 or about 15 percent. This works only while the amber constant is a
 * six-digit hex colour.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 10 },
  row: { flexDirection: "row", alignItems: "center", padding: 14, gap: 8 },
  bar: { width: 4, height: 56, borderRadius: 2, marginRight: 4 },
  column: { flex: 1, gap: 2 },
  line: { flexDirection: "row", alignItems: "center", gap: 8 },
  day: { fontSize: 13, fontWeight: "bold" },
  grey13: { color: TRAINER_GREY, fontSize: 13 },
  grey12: { color: TRAINER_GREY, fontSize: 12 },
  area: { fontSize: 15, fontWeight: "600" },
  tag: {
    color: TRAINER_BLOCK_AMBER,
    backgroundColor: `${TRAINER_BLOCK_AMBER}26`,
    fontSize: 11,
    fontWeight: "600",
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 1,
    overflow: "hidden",
  },
});
