/*
 * Lays out a weekly course's page from one detail object, without state or callbacks. The detail
 * already separates confirmed bookings from past ones, and both lists run through the same tile,
 * with a flag telling which section it stands in. The course's own time travels along to each
 * tile, because a booking counts as a substitute only in comparison with it. Whether substitutes
 * are allowed governs two places, the section of its own and the figure on the overview card, and
 * these must stay in step.
 */
import { MemberProductInvoicesSection } from "@/features/products/invoices/MemberProductInvoicesSection";
import type {
  MemberWeeklyCourseDetail,
  WeeklyCourseSessionBooking,
} from "@/data/models/MemberWeeklyCourseDetail";

import { DetailColors } from "./DetailColors";
import { DetailSection, EmptySectionCard } from "./DetailSection";
import { ProductBookingCard, type BookingBadge } from "./ProductBookingCard";
import { QuotaCard } from "./QuotaCard";
import { SubstituteSection } from "./SubstituteSection";
import { WeeklyCoursePaymentCard } from "./WeeklyCoursePaymentCard";
import { WeeklyCourseOverviewCard } from "../cards/WeeklyCourseOverviewCard";

export type WeeklyCourseDetailBodyProps = { detail: MemberWeeklyCourseDetail };

/**
 * Keyed by the raw booking status. A status without an entry is shown as its raw value, so a new
 * one appears untranslated until it is added here.
 */
const HISTORY_STATUS_LABELS: Readonly<Record<string, string>> = {
  confirmed: "Bestätigt",
  cancelled: "Storniert",
  no_show: "Nicht erschienen",
};

/**
 * Builds the list afresh in display order, status before substitute mark. A confirmed booking of
 * the course's own time in the bookings section gets an empty list; a cancelled substitute in the
 * history gets "Storniert" and then "Ersatzkurs".
 */
function badgesOf(
  booking: WeeklyCourseSessionBooking,
  courseTimeId: string,
  history: boolean,
): BookingBadge[] {
  const badges: BookingBadge[] = [];
  // Only the history mixes outcomes, so only there is the status spelled out; green is kept for
  // confirmed, and other statuses are grey.
  if (history) {
    badges.push({
      text: HISTORY_STATUS_LABELS[booking.status] ?? booking.status,
      color: booking.isConfirmed ? DetailColors.green : DetailColors.grey,
    });
  }
  // Independent of the section, so a substitute is marked among the current bookings as well as in
  // the history.
  if (booking.isSubstituteFor(courseTimeId)) {
    badges.push({ text: "Ersatzkurs", color: DetailColors.green });
  }
  return badges;
}

function BookingTile({
  booking,
  courseTimeId,
  history,
}: {
  booking: WeeklyCourseSessionBooking;
  /**
   * The time of the course being viewed, not of the booking; the two differ for a substitute.
   */
  courseTimeId: string;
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
      badges={badgesOf(booking, courseTimeId, history)}
    />
  );
}

/**
 * The content of a weekly course's page: overview, package quota, payment, the substitute quota
 * with its history (only when substitutes are allowed), bookings, history and order documents.
 */
export function WeeklyCourseDetailBody({ detail }: WeeklyCourseDetailBodyProps) {
  // The order may be null, in which case the documents section at the end is left out.
  const { order, courseTimeId } = detail;
  // Read once, because each list is used both for the empty check and for the tiles.
  const confirmed = detail.confirmedBookings;
  const history = detail.historyBookings;
  // The remainder is a plain subtraction without a floor: 1 session with 2 booked gives -1, which
  // the page's test relies on. The overview's end date falls back from endsAt to periodEnd to
  // startsAt, so it receives a date in any case. It gets null for the substitute quota when
  // substitutes are not allowed, even if the detail carries a number. The tile keys add the index
  // because a session id may occur more than once in a list.
  return (
    <>
      <WeeklyCourseOverviewCard
        title={detail.name}
        bookingNumber={detail.bookingNumber}
        statusLabel={detail.statusLabel}
        isActive={detail.isActive}
        startsAt={detail.startsAt}
        endsAt={detail.endsAt ?? detail.periodEnd ?? detail.startsAt}
        code={detail.code}
        purchasedAt={detail.purchasedAt}
        pricePerHour={detail.effectivePricePerHour}
        substituteQuotaRemaining={
          detail.substituteBookingAllowed ? detail.substituteQuotaRemaining : null
        }
        showDetailsLink={false}
      />
      <DetailSection title="Kontingent">
        <QuotaCard
          rows={[
            { label: "Gesamt", value: detail.packageSessionCount },
            { label: "Gebucht", value: detail.bookedCount, highlighted: true },
            {
              label: "Übrig",
              value: detail.packageSessionCount - detail.bookedCount,
              highlighted: true,
            },
          ]}
        />
      </DetailSection>
      <DetailSection title="Zahlung">
        <WeeklyCoursePaymentCard detail={detail} />
      </DetailSection>
      {detail.substituteBookingAllowed ? <SubstituteSection detail={detail} /> : null}
      <DetailSection title="Buchungen">
        {confirmed.length === 0 ? (
          <EmptySectionCard text="Keine gebuchten Kurse." />
        ) : (
          confirmed.map((booking, index) => (
            <BookingTile
              key={`${booking.sessionId}-${index}`}
              booking={booking}
              courseTimeId={courseTimeId}
              history={false}
            />
          ))
        )}
      </DetailSection>
      <DetailSection title="Buchungshistorie">
        {history.length === 0 ? (
          <EmptySectionCard text="Noch keine Stornierungen oder sonstige Buchungsereignisse." />
        ) : (
          history.map((booking, index) => (
            <BookingTile
              key={`${booking.sessionId}-${index}`}
              booking={booking}
              courseTimeId={courseTimeId}
              history
            />
          ))
        )}
      </DetailSection>
      {order !== null ? (
        <MemberProductInvoicesSection orderId={order.id} billingEntityId={order.billingEntityId} />
      ) : null}
    </>
  );
}
