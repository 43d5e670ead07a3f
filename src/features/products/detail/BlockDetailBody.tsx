/*
 * Lays out the page of one loaded class-pass block from top to bottom. The detail object supplies
 * both stored figures and states that depend on the time, and the latter are all asked with the
 * same moment. Payment and bookings are delegated to ProductPaymentAndBookings, which gets a
 * render callback that turns each booking into a BookingCard. Invoices are added only when an
 * order is known, since they are looked up by its id.
 */
import { MemberProductInvoicesSection } from "@/features/products/invoices/MemberProductInvoicesSection";
import {
  formatActiveBlockBookingCount,
  type MemberBlockDetail,
  type MemberBlockSessionBooking,
} from "@/data/models/MemberBlockDetail";

import { DetailColors } from "./DetailColors";
import { DetailSection } from "./DetailSection";
import { ProductBookingCard } from "./ProductBookingCard";
import { ProductCancelledCard } from "./ProductCancelledCard";
import { ProductPaymentAndBookings } from "./ProductPaymentAndBookings";
import { QuotaCard } from "./QuotaCard";
import { BlockOverviewCard } from "../cards/BlockOverviewCard";

export type BlockDetailBodyProps = {
  detail: MemberBlockDetail;
  /** The moment the derived states are computed for; the device clock unless given. */
  now?: Date;
};

/**
 * The order of the checks matters: a confirmed booking is green whatever the other flags say. Late
 * cancellations and no-shows share amber, and what is left, such as a cancellation that was not
 * late, is grey.
 */
function statusColor(booking: MemberBlockSessionBooking): string {
  if (booking.isConfirmed) return DetailColors.green;
  if (booking.isLateCancelled || booking.isNoShow) return DetailColors.amber;
  return DetailColors.grey;
}

function BookingCard({
  booking,
  history,
}: {
  booking: MemberBlockSessionBooking;
  /**
   * True adds the coloured status line with the effect on the quota; false passes null, so the
   * card shows no status line.
   */
  history: boolean;
}) {
  return (
    <ProductBookingCard
      sessionId={booking.sessionId}
      courseName={booking.courseName}
      sessionDate={booking.sessionDate}
      startsAt={booking.startsAt}
      bookedAt={booking.bookedAt}
      cancelledAt={booking.cancelledAt}
      statusLine={
        history ? { text: booking.statusLabelWithQuota, color: statusColor(booking) } : null
      }
    />
  );
}

/**
 * The content of a class-pass block's page: overview, the backend's unit figures, the payment,
 * the bookings, the history with each booking's effect on the units, and the order documents.
 */
export function BlockDetailBody({ detail, now = new Date() }: BlockDetailBodyProps) {
  // Counted once because it serves twice: as the test for the quota card's footer and as the
  // number in it. With 0 the footer is null, so no line about active bookings is passed on.
  const active = detail.activeBookingCount(now);
  return (
    <>
      <BlockOverviewCard
        name={detail.name}
        bookingNumber={detail.bookingNumber}
        statusLabel={detail.statusLabel(now)}
        isActive={detail.isUsable(now)}
        unitsTotal={detail.unitsTotal}
        unitsRemaining={detail.unitsRemaining}
        purchasedAt={detail.purchasedAt}
        expiresAt={detail.expiresAt}
        pricePaid={detail.pricePaid}
        showDetailsLink={false}
      />
      <DetailSection title="Kontingent">
        <QuotaCard
          rows={[
            { label: "Gesamt", value: detail.unitsTotal },
            { label: "Verbraucht", value: detail.unitsUsed, highlighted: true },
            { label: "Übrig", value: detail.unitsRemaining, highlighted: true },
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
        />
      ) : null}
    </>
  );
}
