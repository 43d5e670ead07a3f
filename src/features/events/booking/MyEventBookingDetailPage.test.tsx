/*
 * Drives the booking page through its chain of reads with canned rows: first the booking, then its
 * tickets and programme. The responder picks the answer by request path and, for bookings, by
 * whether one object or a list is asked for. As in the app, the ticket reads start only after the
 * booking has arrived, so each test first awaits a text from the last stage it needs and then
 * queries the rest directly.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import { screen } from "@testing-library/react-native";
import { router } from "expo-router";

import { renderEventPage } from "@/features/events/eventPagesTestKit";
import { eventBookingRow, participantTicketRow } from "@/testing/memberEventBookings";
import type { Responder } from "@/testing/recordingFetch";

import { MyEventBookingDetailPage } from "./MyEventBookingDetailPage";

/**
 * Filled by open during rendering. The mocked supabaseClient reads it when called, not when the
 * mock is set up, so the late assignment is seen.
 */
let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => mockClient }));
jest.mock("expo-router", () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => false },
}));

// Both tests that navigate or look at the router would otherwise share its recorded calls.
afterEach(() => jest.clearAllMocks());

/**
 * Programme rows default to none, so a test names them only when it looks at the programme.
 */
function answering(
  bookings: Record<string, unknown>[],
  tickets: Record<string, unknown>[],
  program: Record<string, unknown>[] = [],
): Responder {
  return (request) => {
    if (request.path === "/rest/v1/event_booking_program_items") return { body: program };
    if (request.path === "/rest/v1/member_event_bookings_view") {
      // The single read of one booking asks for an object.
      const single = request.headers.get("accept")?.includes("vnd.pgrst.object") === true;
      // An empty list turns into a null body for the single read, which is how the last test gets
      // a booking that does not exist.
      return single ? { body: bookings[0] ?? null } : { body: bookings };
    }
    if (request.path === "/rest/v1/member_event_participant_tickets_view") return { body: tickets };
    return undefined;
  };
}

const open = (
  bookings: Record<string, unknown>[],
  tickets: Record<string, unknown>[] = [],
  program: Record<string, unknown>[] = [],
) =>
  renderEventPage(
    <MyEventBookingDetailPage bookingId="b1" />,
    answering(bookings, tickets, program),
    (c) => {
      mockClient = c;
    },
  );

/**
 * Builds ticket number index of a booking of three. The id follows the number, so ticket(3) has id
 * p3 and must open a route ending in p3. A pending ticket gets "Ticket" and its number in the name
 * fields, which the page must not present as a holder.
 */
const ticket = (index: number, pending = false) =>
  participantTicketRow({
    participant_id: `p${index}`,
    ticket_index: index,
    booking_quantity: 3,
    first_name: pending ? "Ticket" : "Anna",
    last_name: pending ? String(index) : "Berger",
    needs_personalization: pending,
  });

describe("MyEventBookingDetailPage", () => {
  it("sends a ticket without names to the personalisation and a ready one to its QR code", async () => {
    const { user } = await open(
      [eventBookingRow({ quantity: 3, total_price: 90, ticket_name: "Beide Tage" })],
      [ticket(3), ticket(2, true), ticket(1)],
    );
    // This heading is drawn only once booking and tickets have both loaded, so the queries after
    // it need no waiting.
    expect(await screen.findByText("Deine Tickets")).toBeOnTheScreen();
    // Only one ticket lacks its names: the booking counts as open all the same.
    expect(screen.getByText("Personalisierung offen")).toBeOnTheScreen();
    expect(
      screen.getByText("Bitte erfasse die Namen für alle Tickets, bevor du sie anzeigen kannst."),
    ).toBeOnTheScreen();
    // The amount line comes from a quantity above 1, the price line from a total that is not null.
    expect(screen.getByText("3 Tickets")).toBeOnTheScreen();
    expect(screen.getByText("90,00 €")).toBeOnTheScreen();
    // The app bar takes the event's title once the booking has loaded.
    expect(screen.getByRole("header", { name: "Sommerfest" })).toBeOnTheScreen();
    expect(screen.queryByText("Event-Buchung")).toBeNull();
    expect(screen.queryByText("Dokumente")).toBeNull();

    // The card's label joins title and holder; for a pending ticket the holder part is the notice
    // text instead of the placeholder name.
    await user.press(screen.getByRole("button", { name: "Ticket 2, Personalisierung ausstehend" }));
    expect(router.push).toHaveBeenLastCalledWith("/profile/events/b1/personalize");
    await user.press(screen.getByRole("button", { name: "Ticket 3, Anna Berger" }));
    expect(router.push).toHaveBeenLastCalledWith("/profile/events/ticket/p3");
    // With tickets in the list only the notice card carries this button, so the query finds a
    // single match.
    await user.press(screen.getByRole("button", { name: "Tickets personalisieren" }));
    expect(router.push).toHaveBeenLastCalledWith("/profile/events/b1/personalize");
  });

  it("titles the only ticket of a booking without number and lists its chosen programme", async () => {
    await open(
      [eventBookingRow({ quantity: 1 })],
      [participantTicketRow({ booking_quantity: 1, ticket_index: 1 })],
      [
        { program_item_id: "i2", event_program_items: { title: "Sauna", sort_order: 2 } },
        { program_item_id: "i1", event_program_items: { title: "Yoga", sort_order: 1 } },
      ],
    );
    // The ticket has index 1, but a quantity below 2 drops the number from the title.
    expect(await screen.findByRole("button", { name: "Ticket, Anna Berger" })).toBeOnTheScreen();
    // Awaited separately because the programme is a read of its own and may arrive after the
    // tickets are on screen.
    expect(await screen.findByText("Programm")).toBeOnTheScreen();
    expect(screen.getByText("Yoga")).toBeOnTheScreen();
    expect(screen.getByText("Sauna")).toBeOnTheScreen();
    expect(screen.queryByText("Personalisierung offen")).toBeNull();
    expect(screen.getByText("Gebucht")).toBeOnTheScreen();
  });

  it("says so when the booking is not the member's", async () => {
    await open([]);
    expect(await screen.findByText("Buchung nicht gefunden")).toBeOnTheScreen();
    // Without a booking there is no event title, so the app bar keeps its general one.
    expect(screen.getByText("Event-Buchung")).toBeOnTheScreen();
  });
});
