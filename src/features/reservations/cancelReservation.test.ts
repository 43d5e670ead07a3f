/*
 * Runs the real cancellation against a real store, with the repository methods spied on and the
 * calendar and the confirm answer supplied by the test. Each case builds its own setup, runs the
 * flow with an answer and then checks the calls and the queued snack bar texts.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import { createAppStore } from "@/core/state/store";
import { memberSnackBarQueueProvider } from "@/core/ui/memberSnackBar";
import { Contact } from "@/data/models/Contact";
import { Studio } from "@/data/models/Studio";
import { ReservationRepository } from "@/data/repositories/ReservationRepository";
import { currentContactProvider, currentStudioProvider } from "@/providers/member/member";
import { myRoomReservationsProvider } from "@/providers/reservations/reservations";
import { recordingClient } from "@/testing/recordingFetch";

import { cancelReservationConfirmed } from "./cancelReservation";

/**
 * Jest lifts the mock call above the imports and lets its factory use outer variables only if
 * their names start with "mock". The inner function reads the variable when called, so setup can
 * assign it later.
 */
let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({
  supabaseClient: () => mockClient,
}));

/**
 * Studio and contact are put into the store first, because the cancellation returns early without
 * a studio id.
 */
function setup(calendarFails: boolean) {
  mockClient = recordingClient(() => undefined).client;
  const store = createAppStore();
  store.get(currentStudioProvider.notifier).state = Studio.fromRow({ id: "st1", name: "Linz" });
  store.get(currentContactProvider.notifier).state = Contact.fromRow({
    id: "c1",
    studio_id: "st1",
    official_first_name: "Mara",
    last_name: "Huber",
    is_active: true,
  });
  const cancel = jest
    .spyOn(ReservationRepository.prototype, "cancelReservation")
    .mockResolvedValue(undefined);
  const fetch = jest
    .spyOn(ReservationRepository.prototype, "fetchMyReservations")
    .mockResolvedValue([]);
  // A rejected calendar promise stands for the failure that must not undo the cancellation.
  const removeReservation = jest.fn(() =>
    calendarFails ? Promise.reject(new Error("calendar")) : Promise.resolve(),
  );
  const run = (answer: boolean) =>
    cancelReservationConfirmed({
      store,
      reservationId: "r1",
      calendar: { removeReservation },
      confirm: () => Promise.resolve(answer),
      isMounted: () => true,
    });
  const snacks = () => store.get(memberSnackBarQueueProvider).map((entry) => entry.message);
  return { store, cancel, fetch, removeReservation, run, snacks };
}

// The spies sit on the shared prototype, so without restoring them call counts would carry over
// into the next case.
afterEach(() => jest.restoreAllMocks());

describe("cancelReservationConfirmed", () => {
  it.each([false, true])(
    "reports the done cancellation and refreshes the lists (calendar fails: %p)",
    async (calendarFails) => {
      const { store, cancel, fetch, removeReservation, run, snacks } = setup(calendarFails);
      // Loads the list once before cancelling. The read after the run makes the second fetch,
      // which is how the expected count of 2 proves the refresh.
      await store.get(myRoomReservationsProvider);
      await run(true);
      expect(cancel).toHaveBeenCalledWith("r1", "st1");
      expect(removeReservation).toHaveBeenCalledWith("r1");
      await store.get(myRoomReservationsProvider);
      expect(fetch).toHaveBeenCalledTimes(2);
      expect(snacks()).toEqual(["Reservierung storniert."]);
    },
  );

  it("sends nothing when the member answers Abbrechen", async () => {
    const { cancel, run, snacks } = setup(false);
    await run(false);
    expect(cancel).not.toHaveBeenCalled();
    expect(snacks()).toEqual([]);
  });
});
