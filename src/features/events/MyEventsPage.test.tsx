/*
 * Checks the tabbed list of event bookings against canned REST rows, with the router mocked so
 * that navigation shows up as recorded calls. Each test passes its rows to open, which renders the
 * page with a responder for the bookings view and keeps the Supabase client it is handed in a
 * module variable. The mocked supabaseClient reads that variable on every call, so it must be
 * filled before the page asks for its data.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import { screen } from "@testing-library/react-native";
import { router } from "expo-router";

import { shopScrollTargetProvider } from "@/providers/shop/shopScroll";
import { eventBookingRow } from "@/testing/memberEventBookings";
import type { Responder } from "@/testing/recordingFetch";

import { renderEventPage } from "./eventPagesTestKit";
import { MyEventsPage } from "./MyEventsPage";

/**
 * Jest hoists the mock calls below above the imports and lets their factories use outer variables
 * only when the name starts with "mock", so the prefix has to stay.
 */
let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => mockClient }));
jest.mock("expo-router", () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => false },
}));

// Forgets the recorded router calls, so a push from one test cannot satisfy an assertion in the
// next.
afterEach(() => jest.clearAllMocks());

function answering(bookings: Record<string, unknown>[]): Responder {
  return (request) =>
    request.path === "/rest/v1/member_event_bookings_view" ? { body: bookings } : undefined;
}

const open = (bookings: Record<string, unknown>[]) =>
  renderEventPage(<MyEventsPage />, answering(bookings), (client) => {
    mockClient = client;
  });

describe("MyEventsPage", () => {
  it("opens a booking, or its personalisation while names are missing", async () => {
    // One row per case: b1 is ready, b2 still lacks names and b3 is cancelled, which puts it under
    // the other tab.
    const { user } = await open([
      eventBookingRow({ booking_id: "b1", event_title: "Sommerfest", quantity: 3 }),
      eventBookingRow({
        booking_id: "b2",
        event_title: "Yoga-Retreat",
        needs_personalization: true,
      }),
      eventBookingRow({ booking_id: "b3", event_title: "Herbstlauf", status: "cancelled" }),
    ]);
    expect(await screen.findByText("Sommerfest")).toBeOnTheScreen();
    expect(screen.getByText("Personalisierung offen")).toBeOnTheScreen();
    // getByText fails on a second match, so exactly one card may carry this label.
    expect(screen.getByText("Tickets:")).toBeOnTheScreen();
    expect(screen.queryByText("Herbstlauf")).toBeNull();
    await user.press(screen.getByRole("button", { name: "Sommerfest" }));
    expect(router.push).toHaveBeenLastCalledWith("/profile/events/b1");
    await user.press(screen.getByRole("button", { name: "Yoga-Retreat" }));
    expect(router.push).toHaveBeenLastCalledWith("/profile/events/b2/personalize");

    await user.press(screen.getByRole("tab", { name: "Inaktiv" }));
    expect(await screen.findByText("Herbstlauf")).toBeOnTheScreen();
    expect(screen.getByText("Storniert")).toBeOnTheScreen();
  });

  it("offers the shop's events while the member has none", async () => {
    const { store, user } = await open([]);
    expect(await screen.findByText("Keine aktiven Events")).toBeOnTheScreen();
    await user.press(screen.getByRole("button", { name: "Events im Shop" }));
    expect(store.get(shopScrollTargetProvider)).toBe("events");
    expect(router.replace).toHaveBeenCalledWith("/shop?section=events");
    // The inactive tab has its own empty text and does not offer the shop button.
    await user.press(screen.getByRole("tab", { name: "Inaktiv" }));
    expect(screen.getByText("Keine inaktiven Events")).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Events im Shop" })).toBeNull();
  });
});
