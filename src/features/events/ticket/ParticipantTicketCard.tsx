/*
 * Shows a loaded ticket as a card whose QR code is built from the participant and booking ids
 * alone. The buyer's name, the programme and the booked sessions come from separate providers and
 * feed only the detail rows. The code therefore does not wait for them, and the rows are worked
 * out again as those values arrive.
 */
import { useAtomValue } from "jotai";
import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";
import QRCode from "react-native-qrcode-svg";

import { useAsyncValue, valueOf } from "@/core/state/AsyncValue";
import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";
import type { MemberEventParticipantTicket } from "@/data/models/MemberEventParticipantTicket";
import { encodeEventTicketQrPayload } from "@/data/rules/events/eventTicketQrPayload";
import {
  eventBookingProgramProvider,
  myEventBookingDetailProvider,
} from "@/providers/events/events";
import { currentContactProvider } from "@/providers/member/member";

import { ticketRows } from "./ticketRows";

/**
 * Side length of the code itself, without the white box around it.
 */
const QR_SIZE = 220;

export type ParticipantTicketCardProps = { ticket: MemberEventParticipantTicket };

/** One participant's ticket: event, category, the entrance QR code and the ticket's details. */
export function ParticipantTicketCard({ ticket }: ParticipantTicketCardProps) {
  // A missing or blank name gives the empty string, and the line is then left out.
  const ticketName = ticket.ticketName?.trim() ?? "";
  const buyerName = useAtomValue(currentContactProvider)?.displayName ?? null;
  // Falls back to an empty list while no value is available, so the card renders at once instead
  // of showing a loading state.
  const program = valueOf(useAsyncValue(eventBookingProgramProvider(ticket.bookingId))) ?? [];
  // Used for its sessions only; without a booking the rows are built with an empty session list.
  const booking = valueOf(useAsyncValue(myEventBookingDetailProvider(ticket.bookingId)));
  // Rows are keyed by their label, so the labels of one ticket have to differ from each other.
  return (
    <BrandCard fillWidth>
      <Text variant="titleMedium" style={styles.title}>
        {ticket.eventTitle}
      </Text>
      {ticketName !== "" && <Text style={styles.ticketName}>{ticketName}</Text>}
      <View style={styles.qrBox} testID="event-ticket-qr">
        <QRCode
          value={encodeEventTicketQrPayload({
            participantId: ticket.participantId,
            bookingId: ticket.bookingId,
          })}
          size={QR_SIZE}
          ecl="M"
          quietZone={0}
        />
      </View>
      {ticketRows(ticket, buyerName, program, booking?.sessions ?? []).map((row) => (
        <View key={row.label} style={styles.row}>
          <Text style={styles.label}>{row.label}</Text>
          <Text style={styles.value}>{row.value}</Text>
        </View>
      ))}
      <Text style={styles.hint}>Zeige diesen QR-Code am Einlass vor.</Text>
    </BrandCard>
  );
}

/**
 * The code is drawn without a quiet zone, so the box's white padding provides the light margin
 * scanners need. With 12 of padding and a border of 1 per side, the box measures 220 + 24 + 2 =
 * 246.
 */
const styles = StyleSheet.create({
  title: { fontWeight: "700", color: BrandColors.text },
  ticketName: { marginTop: 4, color: BrandColors.secondaryText },
  qrBox: {
    alignSelf: "center",
    marginVertical: 20,
    padding: 12,
    borderRadius: 16,
    backgroundColor: BrandColors.white,
    borderWidth: 1,
    borderColor: "rgba(35, 164, 55, 0.25)",
  },
  row: { flexDirection: "row", marginTop: 6 },
  label: { width: 110, color: BrandColors.secondaryText },
  value: { flex: 1, fontWeight: "600", color: BrandColors.text },
  hint: { marginTop: 16, fontSize: 12, color: BrandColors.secondaryText },
});
