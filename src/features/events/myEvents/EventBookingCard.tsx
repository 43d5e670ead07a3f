/*
 * Draws one booking of the member's list as a pressable card. Two helpers turn the booking into
 * plain data first: one gives the label and value rows, the other the badge's text and colour. The
 * component then lays these out beside the picture. It holds no state and leaves navigation to the
 * caller's onPress.
 */
import { StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";
import type { MemberEventBooking } from "@/data/models/MemberEventBooking";
import {
  isMemberEventBookingActive,
  memberEventBookingStatusLabel,
} from "@/data/rules/events/eventBookingRules";
import { formatEventBookingId } from "@/utils/format/displayIds";
import { formatGermanPrice } from "@/utils/format/priceFormat";
import type { LocalDate } from "@/utils/time/LocalDate";

import { eventBookingDateValue } from "./eventBookingDateValue";
import { EventThumb } from "./EventThumb";

/**
 * Has to be a six-digit hex colour, because the badge appends an alpha pair to it for its
 * background: #F59E0B becomes #F59E0B1F, where 1F is 31 of 255, about 12 percent opacity.
 */
const AMBER = "#F59E0B";

/**
 * The label also serves as the React key of its row, so two lines of one card must not share a
 * label.
 */
type Line = { label: string; value: string };

/**
 * Narrows the type to string and treats a text of nothing but spaces as missing, so no row appears
 * with a label and an empty value.
 */
function isPresent(text: string | null): text is string {
  return text !== null && text.trim() !== "";
}

/**
 * Date and booking id are always present; the other rows are added when the booking has something
 * to show, and the order of the pushes is the order on the card.
 */
function cardLines(booking: MemberEventBooking, today: LocalDate): Line[] {
  const lines: Line[] = [
    { label: "Datum:", value: eventBookingDateValue(booking, today) },
    { label: "Buchungs-ID:", value: formatEventBookingId(booking.bookingNumber) },
  ];
  // A single ticket gets no row: quantity 1 adds nothing, quantity 3 adds "Tickets: 3".
  if (booking.quantity > 1) lines.push({ label: "Tickets:", value: String(booking.quantity) });
  if (isPresent(booking.ticketName)) lines.push({ label: "Kategorie:", value: booking.ticketName });
  if (isPresent(booking.locationName)) lines.push({ label: "Ort:", value: booking.locationName });
  // Compared with null rather than by truthiness, so a booking with a total of 0 still shows its
  // price.
  if (booking.totalPrice !== null) {
    lines.push({ label: "Preis:", value: formatGermanPrice(booking.totalPrice) });
  }
  return lines;
}

/**
 * Missing names are checked first and hide the normal status, whatever the date of the event.
 * Otherwise the text and the colour come from separate rules: the colour depends on today, the
 * text on the booking alone.
 */
function statusOf(booking: MemberEventBooking, today: LocalDate): { text: string; color: string } {
  if (booking.needsPersonalization) return { text: "Personalisierung offen", color: AMBER };
  return {
    text: memberEventBookingStatusLabel(booking),
    color: isMemberEventBookingActive(booking, today)
      ? BrandColors.green
      : BrandColors.secondaryText,
  };
}

export type EventBookingCardProps = {
  booking: MemberEventBooking;
  /** The studio's today, which decides upcoming and past sessions. */
  today: LocalDate;
  onPress: () => void;
};

/**
 * One event booking in the member's list: title and status badge, date, booking id, tickets,
 * category, place and price, and the event's picture. A booking still needing names shows the
 * amber "Personalisierung offen".
 */
export function EventBookingCard({ booking, today, onPress }: EventBookingCardProps) {
  const status = statusOf(booking, today);
  return (
    <BrandCard
      onPress={onPress}
      margin={styles.card}
      accessibilityLabel={booking.eventTitle}
      testID="event-booking-card"
    >
      <View style={styles.header}>
        <Text variant="titleMedium" style={styles.title}>
          {booking.eventTitle}
        </Text>
        <View style={[styles.badge, { backgroundColor: `${status.color}1F` }]}>
          <Text style={[styles.badgeText, { color: status.color }]}>{status.text}</Text>
        </View>
      </View>
      <View style={styles.body}>
        <View style={styles.table}>
          {cardLines(booking, today).map((line) => (
            <View key={line.label} style={styles.line}>
              <Text style={styles.label}>{line.label}</Text>
              <Text style={styles.value}>{line.value}</Text>
            </View>
          ))}
          <View style={styles.link}>
            <Text style={styles.linkText}>Tickets anzeigen</Text>
            <Icon source="chevron-right" size={18} color={BrandColors.green} />
          </View>
        </View>
        <EventThumb imageUrl={booking.imageUrl} />
      </View>
    </BrandCard>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 12 },
  header: { flexDirection: "row", alignItems: "flex-start", gap: 8 },
  title: { flex: 1, fontWeight: "700", color: BrandColors.text },
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { fontSize: 12, fontWeight: "600" },
  body: { flexDirection: "row", marginTop: 10, gap: 12 },
  table: { flex: 1, gap: 2 },
  line: { flexDirection: "row", flexWrap: "wrap", gap: 6 },
  label: { fontSize: 12, color: BrandColors.secondaryText },
  value: { fontSize: 13, fontWeight: "500", color: BrandColors.text, flexShrink: 1 },
  link: { flexDirection: "row", alignItems: "center", marginTop: 6 },
  linkText: { fontSize: 13, fontWeight: "600", color: BrandColors.green },
});
