import { Fragment, type ReactNode } from "react";

import {
  PaymentStatusCard,
  type PaymentStatusCardProps,
} from "@/features/products/PaymentStatusCard";

import { DetailSection, EmptySectionCard } from "./DetailSection";

export type ProductPaymentAndBookingsProps<B extends { readonly sessionId: string }> = Pick<
  PaymentStatusCardProps,
  "payment" | "pricePaid" | "price"
> & {
  booked: readonly B[];
  history: readonly B[];
  /** The product's own cancellation, shown first in the history; null while it stands. */
  cancellation?: ReactNode;
  /** One booking's card; `history` is true in the history section. */
  renderBooking: (booking: B, history: boolean) => ReactNode;
};

/**
 * The sections a block's and a single ticket's page share: the payment, the booked courses and
 * the booking history (the product's own cancellation first), each with its empty text.
 */
export function ProductPaymentAndBookings<B extends { readonly sessionId: string }>({
  payment,
  pricePaid,
  price,
  booked,
  history,
  cancellation = null,
  renderBooking,
}: ProductPaymentAndBookingsProps<B>) {
  return (
    <>
      <DetailSection title="Zahlung">
        <PaymentStatusCard payment={payment} pricePaid={pricePaid} price={price} />
      </DetailSection>
      <DetailSection title="Buchungen">
        {booked.length === 0 ? (
          <EmptySectionCard text="Keine gebuchten Kurse." />
        ) : (
          booked.map((booking, index) => (
            <Fragment key={`${booking.sessionId}-${index}`}>
              {renderBooking(booking, false)}
            </Fragment>
          ))
        )}
      </DetailSection>
      <DetailSection title="Buchungshistorie">
        {cancellation}
        {history.length === 0 && cancellation === null ? (
          <EmptySectionCard text="Noch keine Stornierungen oder sonstige Buchungsereignisse." />
        ) : (
          history.map((booking, index) => (
            <Fragment key={`${booking.sessionId}-${index}`}>
              {renderBooking(booking, true)}
            </Fragment>
          ))
        )}
      </DetailSection>
    </>
  );
}
