/*
 * Lays out one loaded booking as a scrolling column and derives everything shown from its props,
 * without state of its own. The booking and its tickets are first reduced to one flag for missing
 * names, which feeds the summary's status line, the notice card and the text shown when there are
 * no tickets. Dates, programme and documents appear only when the booking has them, while the
 * ticket heading stays in place. Navigation leaves through router pushes: to the personalisation
 * of the whole booking, or to the page of a single ticket.
 */
import { ScrollView, StyleSheet, View } from "react-native";
import { Button, Text } from "react-native-paper";

import { router } from "expo-router";

import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";
import { useMemberBottomViewPadding } from "@/core/ui/memberBottomInset";
import { sharedFloatingScrollPadding } from "@/core/ui/search/floatingUi";
import type { MemberEventBooking } from "@/data/models/MemberEventBooking";
import type { MemberEventParticipantTicket } from "@/data/models/MemberEventParticipantTicket";
import { OrderRefundsDue } from "@/data/models/OrderRefundsDue";
import {
  eventPersonalizeLocation,
  eventTicketLocation,
} from "@/features/events/eventBookingRoutes";
import { MemberProductInvoicesSection } from "@/features/products";
import { EventProgramTitles } from "@/widgets/events/EventProgramTitles";
import { formatEventSessionDateTime } from "@/utils/format/sessionDateFormat";

import { BookingTicketCard } from "./BookingTicketCard";
import {
  bookingNeedsPersonalization,
  bookingSummaryLines,
  bookingTicketTitle,
} from "./bookingDetailTexts";
import { MetaLine } from "./MetaLine";

/**
 * Used by both the notice card and the card for an empty ticket list, so label and look stay the
 * same in both places.
 */
function PersonalizeButton({ onPress }: { onPress: () => void }) {
  return (
    <Button
      mode="contained"
      buttonColor={BrandColors.green}
      onPress={onPress}
      style={styles.personalize}
    >
      Tickets personalisieren
    </Button>
  );
}

/**
 * Stands in for the ticket list when it is empty. With no tickets to ask, the flag can only come
 * from the booking itself: if set, the member is sent to enter names, otherwise she is told that
 * the tickets are still being prepared and gets no button.
 */
function NoTickets({ needsPersonalization, onPersonalize }: NoTicketsProps) {
  return (
    <BrandCard fillWidth>
      <Text style={styles.semiBold}>Noch keine Tickets verfügbar</Text>
      <Text style={styles.secondary}>
        {needsPersonalization
          ? "Personalisiere zuerst deine Tickets."
          : "Die Tickets werden vorbereitet. Bitte später erneut öffnen."}
      </Text>
      {needsPersonalization && <PersonalizeButton onPress={onPersonalize} />}
    </BrandCard>
  );
}

type NoTicketsProps = { needsPersonalization: boolean; onPersonalize: () => void };

export type BookingDetailBodyProps = {
  booking: MemberEventBooking;
  /**
   * May be empty, which shows the card for missing tickets instead of a list. Each participantId
   * must be unique, as it serves as the React key.
   */
  tickets: readonly MemberEventParticipantTicket[];
  /** The titles of the programme items chosen for the booking. */
  program?: readonly string[];
  /** What the studio owes back for removed tickets of a booking without an app order. */
  refunds?: OrderRefundsDue;
};

/**
 * A loaded booking: the summary, its dates, the open personalisation, one entry per ticket (to
 * its QR code, or to the names while they are missing) and the order's documents.
 */
export function BookingDetailBody({
  booking,
  tickets,
  program = [],
  refunds = OrderRefundsDue.NONE,
}: BookingDetailBodyProps) {
  // Becomes the bottom padding of the scrolled content, not of the scroll view itself, so the
  // extra space comes after the last card and moves with it.
  const bottom = sharedFloatingScrollPadding(useMemberBottomViewPadding());
  // One open ticket is enough to set this. With three tickets of which only number 2 lacks names,
  // the summary reads "Personalisierung offen" and the notice appears, yet tickets 1 and 3 still
  // lead to their own pages, because each card below decides by its own ticket's flag.
  const needsPersonalization = bookingNeedsPersonalization(booking, tickets);
  // Names are entered per booking, so the notice, the empty state and every pending ticket share
  // this one target, built from the booking's id rather than a ticket's.
  const personalize = () => router.push(eventPersonalizeLocation(booking.bookingId));
  return (
    <ScrollView contentContainerStyle={[styles.content, { paddingBottom: bottom }]}>
      <BrandCard fillWidth>
        <Text variant="titleMedium" style={styles.title}>
          {booking.eventTitle}
        </Text>
        {bookingSummaryLines(booking, needsPersonalization, refunds).map((line) => (
          <MetaLine key={line.label} label={line.label} value={line.value} />
        ))}
      </BrandCard>
      {booking.sessions.length > 0 && (
        <>
          <Text style={styles.heading}>Termine</Text>
          {booking.sessions.map((session, index) => (
            <BrandCard key={index} fillWidth margin={styles.session}>
              <Text style={styles.semiBold}>
                {formatEventSessionDateTime({
                  date: session.sessionDate,
                  start: session.startsAt,
                  end: session.endsAt,
                })}
              </Text>
            </BrandCard>
          ))}
        </>
      )}
      {program.length > 0 && (
        <>
          <Text style={styles.heading}>Programm</Text>
          <BrandCard fillWidth margin={styles.session}>
            <EventProgramTitles titles={program} style={styles.semiBold} />
          </BrandCard>
        </>
      )}
      {needsPersonalization && (
        <BrandCard fillWidth margin={styles.notice}>
          <Text style={styles.bold}>Personalisierung ausstehend</Text>
          <Text style={styles.secondary}>
            Bitte erfasse die Namen für alle Tickets, bevor du sie anzeigen kannst.
          </Text>
          <PersonalizeButton onPress={personalize} />
        </BrandCard>
      )}
      <Text style={styles.heading}>Deine Tickets</Text>
      {tickets.length === 0 ? (
        <NoTickets needsPersonalization={needsPersonalization} onPersonalize={personalize} />
      ) : (
        tickets.map((ticket) => (
          <BookingTicketCard
            key={ticket.participantId}
            title={bookingTicketTitle(booking, ticket)}
            ticket={ticket}
            onPress={
              ticket.needsPersonalization
                ? personalize
                : () => router.push(eventTicketLocation(ticket.participantId))
            }
          />
        ))
      )}
      {booking.orderId !== null && (
        <View style={styles.documents}>
          <MemberProductInvoicesSection
            orderId={booking.orderId}
            billingEntityId={booking.billingEntityId}
          />
        </View>
      )}
    </ScrollView>
  );
}

/**
 * The session margin also spaces the programme card, and the secondary text style serves both the
 * notice and the empty state, so a change to either shows in two places.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 8 },
  title: { fontWeight: "700", color: BrandColors.text, marginBottom: 6 },
  heading: { marginTop: 20, marginBottom: 10, fontSize: 16, fontWeight: "700" },
  session: { marginBottom: 8 },
  notice: { marginTop: 8 },
  bold: { fontWeight: "700", color: BrandColors.text },
  semiBold: { fontWeight: "600", color: BrandColors.text },
  secondary: { marginTop: 6, color: BrandColors.secondaryText },
  personalize: { marginTop: 12, alignSelf: "stretch" },
  documents: { marginTop: 12 },
});
