/*
 * Runs the block page against a recorded Supabase client, so the path from REST rows through
 * provider and model to the visible text is exercised. Each test calls setup, which installs the
 * client, fills the store with studio and contact and renders the page for block "b-1". The canned
 * answers vary per test, and the returned requests and user let a test check queries and press
 * buttons.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import { render, screen, userEvent } from "@testing-library/react-native";
import { Provider } from "jotai";
import { PaperProvider } from "react-native-paper";

import { createAppStore } from "@/core/state/store";
import { Contact } from "@/data/models/Contact";
import { Studio } from "@/data/models/Studio";
import { currentContactProvider, currentStudioProvider } from "@/providers/member/member";
import { recordingClient, type CannedResponse } from "@/testing/recordingFetch";

import { MyBlockDetailPage } from "./MyBlockDetailPage";

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer only to outer
 * variables whose names begin with "mock", so the prefix has to stay. The value is read when
 * supabaseClient is called, which is why setup can assign it later.
 */
let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({
  supabaseClient: () => mockClient,
}));
jest.mock("expo-router", () => ({ router: { push: jest.fn(), back: jest.fn() } }));

const DAY = 86_400_000;

/**
 * Builds the joined session row relative to the current time, so that a positive daysAhead stays
 * upcoming and a negative one stays past whenever the tests run. The session date is the UTC day
 * of the start.
 */
function session(id: string, daysAhead: number) {
  const start = new Date(Date.now() + daysAhead * DAY);
  return {
    id,
    session_date: start.toISOString().slice(0, 10),
    starts_at: start.toISOString(),
    course_times: { courses: { name: "Pilates" } },
  };
}

/**
 * With 10 units in total and 7 remaining, the page is expected to show 3 as used. The 24
 * cancellation hours apply here because the override is null.
 */
const BLOCK_ROW = {
  id: "b-1",
  contact_id: "c-1",
  block_id: "cat-1",
  purchased_at: "2026-01-10T09:00:00Z",
  expires_at: null,
  status: "active",
  units_total: 10,
  units_remaining: 7,
  price_paid: 120,
  cancellation_hours_override: null,
  booking_number: 12,
  class_pass_blocks: { name: "10er Block", price: 120, cancellation_hours: 24 },
};

type Answers = { block?: unknown; bookings?: () => CannedResponse };

/**
 * Answers the two tables the page reads. A missing block answer means BLOCK_ROW, while an explicit
 * empty array stands for a block that was not found. Passing contact: false leaves the current
 * contact unset.
 */
async function setup(answers: Answers, ids: { contact?: boolean } = {}) {
  const { client, requests } = recordingClient((request) => {
    if (request.path === "/rest/v1/member_blocks") {
      return { body: "block" in answers ? answers.block : [BLOCK_ROW] };
    }
    if (request.path === "/rest/v1/session_bookings") return answers.bookings?.() ?? { body: [] };
    return undefined;
  });
  // Has to happen before the render, because the page's provider asks for the client while
  // loading.
  mockClient = client;
  const store = createAppStore();
  store.get(currentStudioProvider.notifier).state = Studio.fromRow({ id: "s-1", name: "Wien" });
  if (ids.contact !== false) {
    store.get(currentContactProvider.notifier).state = Contact.fromRow({
      id: "c-1",
      studio_id: "s-1",
      official_first_name: "Mara",
    });
  }
  const user = userEvent.setup();
  await render(
    <Provider store={store}>
      <PaperProvider>
        <MyBlockDetailPage blockId="b-1" />
      </PaperProvider>
    </Provider>,
  );
  return { requests, user };
}

describe("MyBlockDetailPage", () => {
  it("shows the backend's units, the bookings and the history with their quota effect", async () => {
    await setup({
      // One booking per outcome: sb-1 is confirmed and three days ahead, sb-2 is cancelled 30
      // hours before its start and so outside the 24-hour limit, and sb-3 is a no-show two days
      // ago.
      bookings: () => ({
        body: [
          { id: "sb-1", status: "confirmed", contact_id: "c-1", course_sessions: session("s1", 3) },
          {
            id: "sb-2",
            status: "cancelled",
            contact_id: "c-1",
            cancelled_at: new Date(Date.now() + 4 * DAY - 30 * 3_600_000).toISOString(),
            course_sessions: session("s2", 4),
          },
          { id: "sb-3", status: "no_show", contact_id: "c-1", course_sessions: session("s3", -2) },
        ],
      }),
    });
    expect(await screen.findByText("7 von 10 übrig")).toBeTruthy();
    // Label and value are separate text nodes that are joined without a space, hence
    // "Verbraucht3".
    expect(screen.getByTestId("quota-Verbraucht")).toHaveTextContent("Verbraucht3");
    expect(screen.getByText("1 aktive Kursbuchung")).toBeTruthy();
    expect(screen.getByText("Storniert (Kontingent +1)")).toBeTruthy();
    expect(screen.getByText("Nicht erschienen (Kontingent 0)")).toBeTruthy();
    // Unknown payment status (no order found): no payment label at all.
    expect(screen.queryByText("Zahlungsstatus")).toBeNull();
    expect(screen.queryByText("Bestellung anzeigen")).toBeNull();
  });

  it("asks the backend only for the member's own bookings", async () => {
    const { requests } = await setup({});
    await screen.findByText("Keine gebuchten Kurse.");
    const bookings = requests.find((request) => request.path === "/rest/v1/session_bookings");
    // PostgREST writes an equality filter as "eq." followed by the value.
    expect(bookings?.query.get("contact_id")).toBe("eq.c-1");
    expect(bookings?.query.get("member_block_id")).toBe("eq.b-1");
    expect(
      screen.getByText("Noch keine Stornierungen oder sonstige Buchungsereignisse."),
    ).toBeTruthy();
  });

  it("names the block's own cancellation in its history", async () => {
    await setup({
      block: [
        {
          ...BLOCK_ROW,
          status: "cancelled",
          units_remaining: 10,
          cancelled_at: "2026-01-11T09:30:00Z",
        },
      ],
    });
    const entry = await screen.findByTestId("product-cancelled-card");
    // The stored 09:30 UTC is expected as 10:30, the local winter time one hour ahead of UTC.
    expect(entry).toHaveTextContent("10er BlockStorniert am 11.1.2026, 10:30Storniert");
    expect(screen.getByTestId("block-overview-card")).toHaveTextContent(/Storniert/);
    expect(
      screen.queryByText("Noch keine Stornierungen oder sonstige Buchungsereignisse."),
    ).toBeNull();
  });

  it("shows an error with a retry when the bookings cannot be read", async () => {
    // The answer function reads this flag on every request, so clearing it before the press lets
    // the retry succeed.
    let fail = true;
    const { user } = await setup({
      bookings: () =>
        fail ? { status: 400, body: { code: "PGRST100", message: "kaputt" } } : { body: [] },
    });
    const retry = await screen.findByRole("button", { name: "Erneut versuchen" });
    // A failed read must not look like an empty booking list.
    expect(screen.queryByText("Keine gebuchten Kurse.")).toBeNull();
    fail = false;
    await user.press(retry);
    expect(await screen.findByText("Keine gebuchten Kurse.")).toBeTruthy();
  });

  it.each<[string, { contact?: boolean }, Answers]>([
    ["the block is not the member's", {}, { block: [] }],
    ["no contact is known", { contact: false }, {}],
  ])("shows the not-found text when %s", async (_name, ids, answers) => {
    const { requests } = await setup(answers, ids);
    expect(await screen.findByText("Block nicht gefunden")).toBeTruthy();
    // Without a contact the page has to settle on not found before it sends a single request.
    if (ids.contact === false) expect(requests).toHaveLength(0);
  });
});
