import { StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";
import { router } from "expo-router";

import { BrandCard } from "@/core/ui/BrandCard";
import { BrandColors } from "@/core/theme/colors";
import { formatDateTime, formatShortDate, formatTime } from "@/utils/format/dateFormat";
import type { LocalDate } from "@/utils/time/LocalDate";

import { DetailColors } from "./DetailColors";

export type BookingBadge = { text: string; color: string };

export type ProductBookingCardProps = {
  sessionId: string;
  courseName: string;
  sessionDate: LocalDate;
  startsAt: Date | null;
  /** "Für: <name>" when the booking was made for someone else. */
  forName?: string | null;
  bookedAt: Date | null;
  cancelledAt: Date | null;
  /** A semi-bold status line in its colour (the history form). */
  statusLine?: BookingBadge | null;
  /** Small badges below the lines ("Bestätigt", "Ersatzkurs"). */
  badges?: readonly BookingBadge[];
  /** Opens the session; pushes "/courses/session/<id>" unless given. */
  onOpenSession?: (sessionId: string) => void;
};

function openSession(sessionId: string): void {
  router.push(`/courses/session/${encodeURIComponent(sessionId)}`);
}

/**
 * One booking made with a product: course name, "Termin:" with day and start, who it is for,
 * when it was booked and cancelled, the status line or badges, and a chevron; a tap opens the
 * session's detail page.
 */
export function ProductBookingCard({
  sessionId,
  courseName,
  sessionDate,
  startsAt,
  forName = null,
  bookedAt,
  cancelledAt,
  statusLine = null,
  badges = [],
  onOpenSession = openSession,
}: ProductBookingCardProps) {
  const when = startsAt === null ? "" : ` · ${formatTime(startsAt)}`;
  return (
    <BrandCard
      padding={14}
      margin={styles.margin}
      onPress={() => onOpenSession(sessionId)}
      accessibilityLabel={`${courseName}, ${formatShortDate(sessionDate)}`}
    >
      <View style={styles.row}>
        <View style={styles.lines}>
          <Text variant="bodyLarge" style={styles.course}>
            {courseName}
          </Text>
          <Text variant="bodySmall">{`Termin: ${formatShortDate(sessionDate)}${when}`}</Text>
          {forName !== null ? <Text variant="bodySmall">{`Für: ${forName}`}</Text> : null}
          {bookedAt !== null ? (
            <Text variant="bodySmall" style={styles.grey}>
              {`Gebucht am ${formatDateTime(bookedAt)}`}
            </Text>
          ) : null}
          {cancelledAt !== null ? (
            <Text variant="bodySmall" style={styles.grey}>
              {`Storniert am ${formatDateTime(cancelledAt)}`}
            </Text>
          ) : null}
          {statusLine !== null ? (
            <Text variant="bodySmall" style={[styles.status, { color: statusLine.color }]}>
              {statusLine.text}
            </Text>
          ) : null}
          {badges.length > 0 ? (
            <View style={styles.badges}>
              {badges.map((badge) => (
                <Text
                  key={badge.text}
                  variant="labelSmall"
                  style={[styles.badge, { color: badge.color, borderColor: badge.color }]}
                >
                  {badge.text}
                </Text>
              ))}
            </View>
          ) : null}
        </View>
        <Icon source="chevron-right" size={22} color={DetailColors.grey} />
      </View>
    </BrandCard>
  );
}

const styles = StyleSheet.create({
  margin: { marginBottom: 8 },
  row: { flexDirection: "row", alignItems: "center" },
  lines: { flex: 1, gap: 2 },
  course: { fontWeight: "600" },
  grey: { color: BrandColors.secondaryText },
  status: { fontWeight: "600", marginTop: 2 },
  badges: { flexDirection: "row", gap: 6, marginTop: 4 },
  badge: {
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 1,
    overflow: "hidden",
  },
});
