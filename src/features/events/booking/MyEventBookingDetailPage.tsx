/*
 * Loads a booking in two stages inside a common page frame. The outer component reads the booking
 * by id and decides between loading, error, not found and found; only when found does it mount the
 * inner one, which reads tickets, programme and refunds for that booking. Tickets decide what the
 * inner stage shows, while programme and refunds are extras that fill in when they arrive.
 */
import { useAsyncValue, valueOf } from "@/core/state/AsyncValue";
import { AsyncValueView } from "@/core/state/AsyncValueView";
import { useInvalidate } from "@/core/state/refresh";
import { EmptyState } from "@/core/ui/EmptyState";
import { LoadingView } from "@/core/ui/LoadingView";
import type { MemberEventBooking } from "@/data/models/MemberEventBooking";
import { EventLoadError } from "@/features/events/EventLoadError";
import { MY_EVENTS_LOCATION } from "@/features/events/eventBookingRoutes";
import { EventSubPage } from "@/features/events/EventSubPage";
import {
  eventBookingParticipantsProvider,
  eventBookingProgramProvider,
  eventBookingRefundsProvider,
  myEventBookingDetailProvider,
} from "@/providers/events/events";

import { BookingDetailBody } from "./BookingDetailBody";

function BookingTickets({ booking }: { booking: MemberEventBooking }) {
  // The same provider goes to the read and to the retry, so a retry after a failed ticket read
  // reloads the tickets and leaves the booking alone.
  const provider = eventBookingParticipantsProvider(booking.bookingId);
  const tickets = useAsyncValue(provider);
  const retry = useInvalidate(provider);
  // No value yet counts as no programme, so this read does not hold back the tickets.
  const program = valueOf(useAsyncValue(eventBookingProgramProvider(booking.bookingId))) ?? [];
  // Left undefined until there is a value, which lets the default of BookingDetailBody,
  // OrderRefundsDue.NONE, take effect.
  const refunds = valueOf(useAsyncValue(eventBookingRefundsProvider(booking.bookingId)));
  return (
    <AsyncValueView
      value={tickets}
      loading={() => <LoadingView message="Tickets werden geladen…" />}
      error={(error) => <EventLoadError error={error} onRetry={retry} />}
      data={(list) => (
        <BookingDetailBody
          booking={booking}
          tickets={list}
          program={program.map((item) => item.title)}
          refunds={refunds}
        />
      )}
    />
  );
}

export type MyEventBookingDetailPageProps = { bookingId: string };

/**
 * One of the member's event bookings with its dates, tickets and documents. Opened for a booking
 * that is not the member's it shows "Buchung nicht gefunden".
 */
export function MyEventBookingDetailPage({ bookingId }: MyEventBookingDetailPageProps) {
  const provider = myEventBookingDetailProvider(bookingId);
  const booking = useAsyncValue(provider);
  const retry = useInvalidate(provider);
  // The general title covers both a booking without a value yet and one that loaded as null.
  const title = valueOf(booking)?.eventTitle ?? "Event-Buchung";
  return (
    <EventSubPage
      title={title}
      fallbackLocation={MY_EVENTS_LOCATION}
      testID="event-booking-detail-page"
    >
      <AsyncValueView
        value={booking}
        loading={() => <LoadingView message="Buchung wird geladen…" />}
        error={(error) => <EventLoadError error={error} onRetry={retry} />}
        data={(loaded) =>
          loaded === null ? (
            <EmptyState
              icon="calendar-star"
              title="Buchung nicht gefunden"
              message="Diese Event-Buchung ist nicht verfügbar."
            />
          ) : (
            <BookingTickets booking={loaded} />
          )
        }
      />
    </EventSubPage>
  );
}
