/*
 * Renders the ticket page against a faked backend response and checks its three outcomes: the QR
 * code, the request for missing names, and the text for an unknown ticket. The test kit hands over
 * its client, which the mocked client module then returns to the code under test.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import { screen } from "@testing-library/react-native";
import { router } from "expo-router";

import { renderEventPage } from "@/features/events/eventPagesTestKit";
import { participantTicketRow } from "@/testing/memberEventBookings";

import { EventTicketShowPage } from "./EventTicketShowPage";

/**
 * Jest hoists mock factories above other code and lets them refer to outer variables only when the
 * name starts with "mock". The client is read at call time, after the kit has set it.
 */
let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => mockClient }));
jest.mock("expo-router", () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => false },
}));

// Clears recorded calls, so a navigation from one test cannot satisfy another.
afterEach(() => jest.clearAllMocks());

/**
 * The argument becomes the response body for the ticket view; null stands for no matching row.
 * Other paths return undefined.
 */
const open = (ticket: Record<string, unknown> | null) =>
  renderEventPage(
    <EventTicketShowPage participantId="p1" />,
    (request) =>
      request.path === "/rest/v1/member_event_participant_tickets_view"
        ? { body: ticket }
        : undefined,
    (client) => {
      mockClient = client;
    },
  );

describe("EventTicketShowPage", () => {
  it("shows the QR code of a ticket with its names", async () => {
    await open(participantTicketRow({ booking_id: "b7" }));
    expect(await screen.findByText("Zeige diesen QR-Code am Einlass vor.")).toBeOnTheScreen();
    expect(screen.getByTestId("event-ticket-qr")).toBeOnTheScreen();
  });

  it("shows no code while the booking's names are missing, and leads to them", async () => {
    // Names are present, but the backend still asks for them.
    const { user } = await open(
      participantTicketRow({ booking_id: "b7", needs_personalization: true }),
    );
    expect(await screen.findByText("Personalisierung erforderlich")).toBeOnTheScreen();
    // Checked after the notice has appeared, because during loading the code would be absent
    // anyway.
    expect(screen.queryByTestId("event-ticket-qr")).toBeNull();
    await user.press(screen.getByRole("button", { name: "Jetzt personalisieren" }));
    // The booking id b7 can only come from the loaded row, as the page itself is given just the
    // participant id.
    expect(router.push).toHaveBeenCalledWith("/profile/events/b7/personalize");
  });

  it("says so for a participant that is not the member's", async () => {
    await open(null);
    expect(await screen.findByText("Ticket nicht gefunden.")).toBeOnTheScreen();
  });
});
