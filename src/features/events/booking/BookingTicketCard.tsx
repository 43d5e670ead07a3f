/*
 * Draws one pressable ticket row and leaves the target of the press to its caller. The holder is
 * worked out from the ticket together with the signed-in contact's display name, read from a Jotai
 * atom, so the card renders again when that contact changes.
 */
import { useAtomValue } from "jotai";
import { StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";
import type { MemberEventParticipantTicket } from "@/data/models/MemberEventParticipantTicket";
import { currentContactProvider } from "@/providers/member/member";

export type BookingTicketCardProps = {
  /** "Ticket" or "Ticket" and its number. */
  title: string;
  ticket: MemberEventParticipantTicket;
  onPress: () => void;
};

/**
 * One ticket of a booking: its title, holder and category, with a QR symbol when it can be shown
 * or a pencil while its names are missing.
 */
export function BookingTicketCard({ title, ticket, onPress }: BookingTicketCardProps) {
  // A null or blank category becomes an empty string, and its line is then left out.
  const ticketName = ticket.ticketName?.trim() ?? "";
  // Without a loaded contact null is passed on. The result is both shown and spoken: the
  // accessibility label joins title and holder, as in "Ticket 3, Anna Berger".
  const holder = ticket.holderName(useAtomValue(currentContactProvider)?.displayName ?? null);
  return (
    <BrandCard
      onPress={onPress}
      margin={styles.card}
      accessibilityLabel={`${title}, ${holder}`}
      testID="event-booking-ticket"
    >
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.name}>{holder}</Text>
          {ticketName !== "" && <Text style={styles.ticketName}>{ticketName}</Text>}
        </View>
        <Icon
          source={ticket.needsPersonalization ? "pencil-outline" : "qrcode"}
          size={24}
          color={BrandColors.green}
        />
        <Icon source="chevron-right" size={22} color={BrandColors.secondaryText} />
      </View>
    </BrandCard>
  );
}

/**
 * The text column takes the remaining width, which keeps both icons at the right edge.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 10 },
  row: { flexDirection: "row", alignItems: "center", gap: 8 },
  texts: { flex: 1 },
  title: { fontWeight: "700", color: BrandColors.text },
  name: { marginTop: 4, color: BrandColors.text },
  ticketName: { marginTop: 2, color: BrandColors.secondaryText },
});
