/*
 * Draws one session as a card and supplies the colours and the seat text that other session views
 * share. The card holds no state: the caller passes finished labels and callbacks, and a null
 * callback changes which controls appear or respond. Colour and badge come from one function, so
 * the stripe and the badge cannot disagree.
 */
import { Pressable, StyleSheet, View } from "react-native";
import { Card, IconButton, Text } from "react-native-paper";

import type { TrainerSession } from "@/data/models/TrainerSession";

export const TRAINER_GREEN = "#23A437";
export const TRAINER_GREY = "#4B5563";
/**
 * Colours used with a badge must stay in six-digit hex, because the card appends "1F" as the alpha
 * channel for the background: "#F59E0B" becomes "#F59E0B1F", which is 31/255 or about 12 % opaque.
 */
const AMBER = "#F59E0B";
const RED = "#DC2626";

/** The state colour and badge of a session: cancelled, full, critical, else open. */
export function sessionMark(session: TrainerSession): { color: string; badge: string | null } {
  // The first match wins, so a session that is both cancelled and full shows grey "Abgesagt", and
  // one that is full and critical shows "Voll".
  if (session.isCancelled) return { color: TRAINER_GREY, badge: "Abgesagt" };
  if (session.isFull) return { color: AMBER, badge: "Voll" };
  if (session.isCritical) return { color: RED, badge: "Kritisch" };
  return { color: TRAINER_GREEN, badge: null };
}

/** "3/12 Plätze"; a session without capacity shows "∞". */
export function seatsText(session: TrainerSession): string {
  // Zero and negative limits count as no capacity, just like null: three participants with a
  // maximum of 0 give "3/∞ Plätze".
  const capacity =
    session.maxParticipants !== null && session.maxParticipants >= 1
      ? String(session.maxParticipants)
      : "∞";
  return `${session.participantCount}/${capacity} Plätze`;
}

type Props = {
  session: TrainerSession;
  dayLabel: string;
  /**
   * Null leaves the time out of both the visible line and the accessibility label.
   */
  timeLabel: string | null;
  onOpen: () => void;
  /**
   * When set, it runs from the check button and from a long press on the card. When null, the long
   * press does nothing and a chevron that calls onOpen takes the button's place.
   */
  onMarkDone: (() => void) | null;
  /**
   * Null disables the substitute button but does not hide it; hiding is decided by showSubstitute
   * alone.
   */
  onSubstitute: (() => void) | null;
  showSubstitute: boolean;
};

/** One upcoming session on the dashboard. */
export function TrainerSessionCard({
  session,
  dayLabel,
  timeLabel,
  onOpen,
  onMarkDone,
  onSubstitute,
  showSubstitute,
}: Props) {
  const { color, badge } = sessionMark(session);
  // A name made only of spaces becomes empty here and is then left out, so it adds no blank gap to
  // the line.
  const room = session.roomName.trim();
  return (
    <Card style={styles.card} testID={`trainer-session-${session.id}`}>
      <Pressable
        onPress={onOpen}
        onLongPress={onMarkDone ?? undefined}
        accessibilityRole="button"
        accessibilityLabel={`${session.courseName}, ${dayLabel}${timeLabel === null ? "" : `, ${timeLabel}`}`}
        style={styles.row}
      >
        <View style={[styles.stripe, { backgroundColor: color }]} />
        <View style={styles.column}>
          {/* A room that does not fit beside day and time moves whole to the next line. */}
          <View style={[styles.line, styles.wrap]}>
            <Text style={styles.day}>{dayLabel}</Text>
            {timeLabel !== null ? <Text style={styles.grey13}>{timeLabel}</Text> : null}
            {room !== "" ? (
              <Text style={styles.grey13} testID="trainer-session-room">
                {room}
              </Text>
            ) : null}
            <View style={styles.fill} />
            {badge !== null ? (
              <Text style={[styles.badge, { color, backgroundColor: `${color}1F` }]}>{badge}</Text>
            ) : null}
          </View>
          <Text style={styles.course}>{session.courseName}</Text>
          <View style={styles.line}>
            <View style={[styles.fill, styles.wrap]}>
              <Text style={styles.grey12}>{seatsText(session)}</Text>
              <Text style={styles.grey12} testID="trainer-session-trainer">
                {` · ${session.trainerName}`}
              </Text>
            </View>
            {showSubstitute ? (
              <IconButton
                icon="swap-horizontal"
                size={18}
                iconColor={TRAINER_GREEN}
                style={styles.compact}
                disabled={onSubstitute === null}
                onPress={onSubstitute ?? undefined}
                accessibilityLabel="Vertretung eintragen"
              />
            ) : null}
          </View>
        </View>
        {onMarkDone !== null ? (
          <IconButton
            icon="check-circle-outline"
            iconColor={TRAINER_GREEN}
            onPress={onMarkDone}
            accessibilityLabel="Als erledigt markieren"
          />
        ) : (
          <IconButton icon="chevron-right" iconColor={TRAINER_GREY} onPress={onOpen} />
        )}
      </Pressable>
    </Card>
  );
}

/**
 * In the first line, wrap follows line, so its rowGap of 0 overrides the vertical part of the gap
 * of 8: items stay 8 apart side by side, while a wrapped room sits directly below. The badge needs
 * overflow hidden because iOS does not otherwise clip a Text background to its rounded corners.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 10 },
  row: { flexDirection: "row", alignItems: "center", padding: 14, borderRadius: 12 },
  stripe: { width: 4, height: 56, borderRadius: 2, marginRight: 12 },
  column: { flex: 1, gap: 2 },
  line: { flexDirection: "row", alignItems: "center", gap: 8 },
  fill: { flex: 1 },
  wrap: { flexDirection: "row", flexWrap: "wrap", rowGap: 0 },
  day: { color: TRAINER_GREEN, fontSize: 13, fontWeight: "bold" },
  grey13: { color: TRAINER_GREY, fontSize: 13 },
  grey12: { color: TRAINER_GREY, fontSize: 12 },
  course: { fontSize: 15, fontWeight: "600" },
  badge: {
    fontSize: 11,
    fontWeight: "600",
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: "hidden",
  },
  compact: { margin: 0, minWidth: 28, minHeight: 28 },
});
