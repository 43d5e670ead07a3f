/*
 * Checks how the event booking providers share one list read. The list is held open by a promise
 * the test resolves by hand, so the detail and home providers are seen first while it loads and
 * then with its data.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import { createAppStore } from "@/core/state/store";
import { MemberEventBooking } from "@/data/models/MemberEventBooking";
import { Studio } from "@/data/models/Studio";
import { EventsRepository } from "@/data/repositories/EventsRepository";
import { recordingClient } from "@/testing/recordingFetch";
import { type LocalDate } from "@/utils/time/LocalDate";
import { viennaToday } from "@/utils/time/studioTime";

import {
  homeMyEventSessionsProvider,
  myEventBookingDetailProvider,
  myEventBookingsProvider,
} from "./events";
import { currentStudioProvider } from "@/providers/member/member";

let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({
  supabaseClient: () => mockClient,
}));

afterEach(() => jest.restoreAllMocks());

/**
 * Five turns of the event loop let the resolved list reach the providers that depend on it.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
};

/**
 * Builds a booking with one session on the given day and no times. It reads `mockClient`, so the
 * client must be set before the first call.
 */
const booking = (id: string, sessionDate: LocalDate) =>
  MemberEventBooking.fromRow(mockClient as SupabaseClient, {
    booking_id: id,
    studio_id: "st1",
    event_id: `event-${id}`,
  }).withSessions([{ sessionDate, startsAt: null, endsAt: null }]);

describe("event booking providers", () => {
  it("take a listed booking from the list and read any other on its own", async () => {
    mockClient = recordingClient(() => undefined).client;
    const tomorrow = viennaToday().addDays(1);
    let release: (list: MemberEventBooking[]) => void = () => undefined;
    // The executor hands out its `resolve`, which leaves the list loading until `release` is
    // called.
    jest
      .spyOn(EventsRepository.prototype, "fetchMyBookings")
      .mockReturnValue(new Promise((resolve) => (release = resolve)));
    const byId = jest
      .spyOn(EventsRepository.prototype, "fetchMyBookingById")
      .mockImplementation((id) => Promise.resolve(booking(id, tomorrow)));
    const store = createAppStore();
    // With a null studio id the list provider returns an empty list without calling the
    // repository, so a studio is set before anything subscribes.
    store.get(currentStudioProvider.notifier).state = Studio.fromRow({ id: "st1", name: "Linz" });
    store.sub(homeMyEventSessionsProvider, () => undefined);

    // While the list loads the booking is read on its own and the home list is empty.
    store.sub(myEventBookingDetailProvider("b1"), () => undefined);
    expect((await store.get(myEventBookingDetailProvider("b1")))?.bookingId).toBe("b1");
    expect(store.get(homeMyEventSessionsProvider)).toEqual([]);

    // The second booking lies one day back, so the home list must drop it.
    release([booking("b1", tomorrow), booking("past", viennaToday().addDays(-1))]);
    await store.get(myEventBookingsProvider);
    await flush();
    // Forgets the single read of "b1" made while the list was loading but keeps the mocked answer.
    // The count below then covers only reads after the list arrived.
    byId.mockClear();
    expect((await store.get(myEventBookingDetailProvider("b1")))?.bookingId).toBe("b1");
    expect(await store.get(myEventBookingDetailProvider("other"))).not.toBeNull();
    // "b1" came from the list; only "other", which the list does not hold, was read on its own.
    expect(byId.mock.calls).toEqual([["other"]]);
    expect(store.get(homeMyEventSessionsProvider).map((entry) => entry.bookingId)).toEqual(["b1"]);
  });
});
