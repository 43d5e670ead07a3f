/*
 * Lays out a single ticket's page from one detail object and keeps no state. Everything that
 * depends on time is asked of that object with the same moment, so status, actions and quota agree
 * within a render. Payment, bookings and history go to a section component that knows nothing of
 * tickets; it gets the lists together with a render function that turns each booking back into a
 * ticket booking card. Changes flow outwards through two callbacks, which are passed on to the
 * action buttons untouched.
 */
import { MemberProductInvoicesSection } from "@/features/products/invoices/MemberProductInvoicesSection";
import { TicketActionButtons } from "@/features/products/ticketActions/TicketActionButtons";
import { formatActiveBlockBookingCount } from "@/data/models/MemberBlockDetail";
import type {
  MemberTicketDetail,
  MemberTicketSessionBooking,
} from "@/data/models/MemberTicketDetail";

import { DetailColors } from "./DetailColors";
import { DetailSection } from "./DetailSection";
import { ProductBookingCard } from "./ProductBookingCard";
import { ProductCancelledCard } from "./ProductCancelledCard";
import { ProductPaymentAndBookings } from "./ProductPaymentAndBookings";
import { QuotaCard } from "./QuotaCard";
import { TicketOverviewCard } from "../cards/TicketOverviewCard";

export type TicketDetailBodyProps = {
  /**
   * Treated as read-only: after an action the owner is told through a callback and is expected to
   * pass a new detail.
   */
  detail: MemberTicketDetail;
  /** Reads the ticket again (after an action changed it). */
  onTicketChanged: () => void;
  /** Leaves the page (after a transfer or complete cancellation). */
  onLeave: () => void;
  /** The moment the derived states are computed for; the device clock unless given. */
  now?: Date;
};

/**
 * Confirmed is tested first and wins; a no-show is amber, and whatever remains, such as a
 * cancellation, is grey.
 */
function statusColor(booking: MemberTicketSessionBooking): string {
  if (booking.isConfirmed) return DetailColors.green;
  return booking.isNoShow ? DetailColors.amber : DetailColors.grey;
}

function BookingCard({
  booking,
  history,
}: {
  /**
   * Its beneficiary is named only if the booking is for someone else and the name holds more than
   * blanks. The trim serves the test alone, so the name is passed on as stored.
   */
  booking: MemberTicketSessionBooking;
  /**
   * Decides the status line: past entries state how they ended, while booked ones get null and
   * show none.
   */
  history: boolean;
}) {
  const forName =
    booking.isForOther && booking.beneficiaryName !== null && booking.beneficiaryName.trim() !== ""
      ? booking.beneficiaryName
      : null;
  // The label and its colour are both derived from the same booking, so they are passed as one
  // object or not at all.
  return (
    <ProductBookingCard
      sessionId={booking.sessionId}
      courseName={booking.courseName}
      sessionDate={booking.sessionDate}
      startsAt={booking.startsAt}
      forName={forName}
      bookedAt={booking.bookedAt}
      cancelledAt={booking.cancelledAt}
      statusLine={history ? { text: booking.statusLabel, color: statusColor(booking) } : null}
    />
  );
}

/**
 * The content of a single ticket's page: overview, the transfer and cancellation actions, the
 * quota (always one), the payment, the bookings, the booking history (with the ticket's own
 * cancellation) and the order documents.
 */
export function TicketDetailBody({
  detail,
  onTicketChanged,
  onLeave,
  now = new Date(),
}: TicketDetailBodyProps) {
  // Counted for the shared moment and used only for the quota's footer, which is dropped at 0
  // instead of announcing zero bookings.
  const active = detail.activeBookingCount(now);
  // The default moment is taken anew on each render, so a later render can show an expired state
  // without new data. The total is the constant 1, since a single ticket is one unit, while used
  // and remaining come from the detail. The cancellation must be null, not false, when the ticket
  // stands: the shared section compares with null before showing its empty text, and false would
  // suppress that text. Order documents need an order id, so a ticket without one has no such
  // section.
  return (
    <>
      <TicketOverviewCard
        name={detail.name}
        bookingNumber={detail.bookingNumber}
        statusLabel={detail.statusLabel(now)}
        isActive={detail.isActive(now)}
        purchasedAt={detail.purchasedAt}
        expiresAt={detail.expiresAt}
        pricePaid={detail.pricePaid}
        beneficiaryName={detail.beneficiaryDisplayName}
        showDetailsLink={false}
      />
      <TicketActionButtons
        ticketId={detail.id}
        canTransfer={detail.isActive(now)}
        orderId={detail.orderId}
        billingEntityId={detail.billingEntityId}
        onTicketChanged={onTicketChanged}
        onLeave={onLeave}
      />
      <DetailSection title="Kontingent">
        <QuotaCard
          rows={[
            { label: "Gesamt", value: 1 },
            { label: "Verbraucht", value: detail.unitsUsed, highlighted: true },
            { label: "Übrig", value: detail.unitsRemaining(now), highlighted: true },
          ]}
          footer={active > 0 ? formatActiveBlockBookingCount(active) : null}
        />
      </DetailSection>
      <ProductPaymentAndBookings
        payment={{ label: detail.paymentStatusLabel, orderId: detail.orderId }}
        pricePaid={detail.pricePaid}
        price={detail.price}
        booked={detail.bookedSessions}
        history={detail.historyBookings}
        cancellation={
          detail.isCancelled ? (
            <ProductCancelledCard name={detail.name} cancelledAt={detail.cancelledAt} />
          ) : null
        }
        renderBooking={(booking, history) => <BookingCard booking={booking} history={history} />}
      />
      {detail.orderId !== null ? (
        <MemberProductInvoicesSection
          orderId={detail.orderId}
          billingEntityId={detail.billingEntityId}
          memberSingleTicketId={detail.id}
        />
      ) : null}
    </>
  );
}
