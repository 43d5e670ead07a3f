/*
 * Drives the page for naming a booking's tickets from loading to saving, against canned backend
 * answers. Each test opens the page through one helper, types into the fields, presses save and
 * then looks at three results: the requests sent, the snack bars queued and the navigation. The
 * tests cover a successful save, input refused before anything is sent, and a refusal by the
 * backend.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import { screen } from "@testing-library/react-native";
import { router } from "expo-router";

import { memberSnackBarQueueProvider } from "@/core/ui/memberSnackBar";
import { renderEventPage } from "@/features/events/eventPagesTestKit";
import { participantTicketRow } from "@/testing/memberEventBookings";
import type { CannedResponse, Responder } from "@/testing/recordingFetch";

import { EventTicketPersonalizePage } from "./EventTicketPersonalizePage";

/**
 * Filled by each call of open; the mocked module reads it through a function at call time, so
 * every test gets its own client although the mock is set up once.
 */
let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => mockClient }));
jest.mock("expo-router", () => ({
  router: { push: jest.fn(), dismissTo: jest.fn(), back: jest.fn(), canGoBack: () => false },
}));

// The router's mock functions are shared by all tests here. Without clearing, the dismissTo call
// of the first test would break the later check that it was not called.
afterEach(() => jest.clearAllMocks());

/**
 * Two tickets of one booking: the first is still to be named and has number 3, the second is named
 * but has no number. The numbers differ from the positions, so a mix-up of the two would show in
 * the headings.
 */
const TICKETS = [
  // Still to be named: the backend's placeholder names are not offered as values.
  participantTicketRow({
    participant_id: "p2",
    ticket_index: 3,
    first_name: "Ticket",
    last_name: "2",
    needs_personalization: true,
    booking_quantity: 2,
    ticket_name: "Beide Tage",
  }),
  participantTicketRow({
    participant_id: "p1",
    ticket_index: null,
    first_name: "Anna",
    last_name: "Berger",
    email: "anna@example.at",
    booking_quantity: 2,
  }),
];

const SAVE_PATH = "/rest/v1/rpc/personalize_event_booking_participants";

/**
 * Matches on the request path: the tickets are the same in every test, while the answer to the
 * save is chosen by the test.
 */
function answering(save: CannedResponse): Responder {
  return (request) => {
    if (request.path === "/rest/v1/member_event_participant_tickets_view") return { body: TICKETS };
    if (request.path === SAVE_PATH) return save;
    return undefined;
  };
}

/**
 * Without an argument the save succeeds for both tickets; pass an error response to test a
 * refusal.
 */
async function open(save: CannedResponse = { body: { personalized: 2 } }) {
  const world = await renderEventPage(
    <EventTicketPersonalizePage bookingId="b1" />,
    answering(save),
    (client) => {
      mockClient = client;
    },
  );
  // Waits until the event's title is on screen, so the tests can query the fields at once.
  await screen.findByText("Sommerfest");
  // Functions rather than values, because requests and snack bars are added after the page has
  // opened and each call has to count afresh.
  const saves = () => world.requests.filter((request) => request.path === SAVE_PATH);
  const snackBars = () => world.store.get(memberSnackBarQueueProvider).map((bar) => bar.message);
  return { ...world, saves, snackBars };
}

describe("EventTicketPersonalizePage", () => {
  it("starts pending tickets empty, refuses blank names and sends every ticket trimmed", async () => {
    const { user, saves, snackBars } = await open();
    expect(screen.getByText("Beide Tage")).toBeOnTheScreen();
    // The ticket without number is headed by its position.
    expect(screen.getByText("Ticket 3")).toBeOnTheScreen();
    // The second ticket has a null ticket_index and sits at position 2 of the list.
    expect(screen.getByText("Ticket 2")).toBeOnTheScreen();
    const firstNames = screen.getAllByLabelText("Vorname *");
    const lastNames = screen.getAllByLabelText("Nachname *");
    const emails = screen.getAllByLabelText("E-Mail (optional)");
    // The placeholder name "Ticket" / "2" of the pending ticket must not appear as a value, while
    // Anna's stored name does.
    expect(firstNames[0]).toHaveDisplayValue("");
    expect(firstNames[1]).toHaveDisplayValue("Anna");
    expect(emails[0]).toHaveDisplayValue("");
    expect(emails[1]).toHaveDisplayValue("anna@example.at");

    await user.type(firstNames[0]!, "   ");
    await user.press(screen.getByRole("button", { name: "Speichern" }));
    // Both come from the first ticket: its first name holds just spaces and its last name is
    // untouched. Anna's names are filled in.
    expect(screen.getAllByText("Pflichtfeld")).toHaveLength(2);
    expect(saves()).toHaveLength(0);

    // Typing appends to the three spaces already there, so the field holds spaces on both sides of
    // the name and the request below must still carry "Max".
    await user.type(firstNames[0]!, " Max ");
    await user.type(lastNames[0]!, " Muster ");
    // A malformed address is refused at its field, and nothing is sent.
    await user.type(emails[0]!, "keine-mail");
    await user.press(screen.getByRole("button", { name: "Speichern" }));
    expect(screen.getByText("Bitte gib eine gültige E-Mail-Adresse ein.")).toBeOnTheScreen();
    expect(saves()).toHaveLength(0);
    await user.clear(emails[0]!);
    // An e-mail of nothing but spaces counts as none: it passes the address check, and the first
    // participant is sent without an email key.
    await user.type(emails[0]!, "  ");
    await user.press(screen.getByRole("button", { name: "Speichern" }));
    // One request carries all tickets in the order of the list, including Anna's, which was not
    // edited. The refused attempts before it left no trace in the list.
    expect(saves().map((request) => request.body)).toEqual([
      {
        p_studio_id: "st1",
        p_booking_id: "b1",
        p_participants: [
          { participant_id: "p2", first_name: "Max", last_name: "Muster" },
          {
            participant_id: "p1",
            first_name: "Anna",
            last_name: "Berger",
            email: "anna@example.at",
          },
        ],
      },
    ]);
    expect(snackBars()).toEqual(["Tickets wurden personalisiert."]);
    // The test kit's render helper leaves navigation to the mock, so the return to the booking's
    // detail page is checked by its path.
    expect(router.dismissTo).toHaveBeenCalledWith("/profile/events/b1");
  });

  it("refuses a name over the backend's limit at its field, naming the ticket, and keeps it", async () => {
    const { user, saves } = await open();
    // One character over the limit of 100, the shortest length that has to be refused.
    const long = "L".repeat(101);
    await user.type(screen.getAllByLabelText("Vorname *")[0]!, long);
    await user.type(screen.getAllByLabelText("Nachname *")[0]!, "Muster");
    await user.press(screen.getByRole("button", { name: "Speichern" }));
    // The message uses the ticket's own number, 3, although the ticket comes first in the list.
    expect(
      screen.getByText(
        "Der Vorname von Ticket 3 darf höchstens 100 Zeichen lang sein. Bitte kürze ihn.",
      ),
    ).toBeOnTheScreen();
    expect(saves()).toHaveLength(0);
    // The long name stays complete in the field instead of being cut, so the member can shorten
    // it.
    expect(screen.getAllByLabelText("Vorname *")[0]).toHaveDisplayValue(long);
  });

  it("keeps the typed names and stays when the backend refuses", async () => {
    // An error in the shape PostgREST gives to an exception raised in a database function; its
    // message is a key, not a text for members.
    const { user, saves, snackBars } = await open({
      status: 400,
      body: {
        code: "P0001",
        message: "event_participant_not_in_booking",
        details: null,
        hint: null,
      },
    });
    await user.type(screen.getAllByLabelText("Vorname *")[0]!, "Max");
    await user.type(screen.getAllByLabelText("Nachname *")[0]!, "Muster");
    await user.press(screen.getByRole("button", { name: "Speichern" }));
    expect(saves()).toHaveLength(1);
    // The member sees a German sentence in place of the raw key.
    expect(snackBars()).toEqual(["Diese Event-Buchung ist nicht verfügbar."]);
    expect(router.dismissTo).not.toHaveBeenCalled();
    expect(screen.getAllByLabelText("Vorname *")[0]).toHaveDisplayValue("Max");
    // The button has to be usable again after the failure, so the member can retry with the names
    // still in place.
    expect(screen.getByRole("button", { name: "Speichern" })).toBeEnabled();
  });
});
