/*
 * Drives the booking hook through a rendered provider tree while the repository methods it calls
 * are replaced by spies. Each slot search hands out a promise the test settles itself, which makes
 * it possible to finish searches late or out of order and check which result the hook keeps. The
 * other cases cover a rejecting gate and the start proposed from an area's opening hours. State is
 * read back from the hook's current result and from the store that setup returns.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import { act, renderHook } from "@testing-library/react-native";
import { Provider } from "jotai";
import type { ReactNode } from "react";

import { createAppStore } from "@/core/state/store";
import { memberSnackBarQueueProvider } from "@/core/ui/memberSnackBar";
import { AvailableRoomSlot, RoomSlotSuggestions } from "@/data/models/AvailableRoomSlot";
import { Contact } from "@/data/models/Contact";
import { Studio } from "@/data/models/Studio";
import { ReservationRepository } from "@/data/repositories/ReservationRepository";
import { deferred } from "@/testing/bookingTestWorld";
import { currentContactProvider, currentStudioProvider } from "@/providers/member/member";
import type { ReservableRoom } from "@/data/models/ReservableRoom";
import { recordingClient } from "@/testing/recordingFetch";
import { testReservableRoom } from "@/testing/reservations";

import { useReservationBooking } from "./useReservationBooking";

/**
 * Jest lifts the mock factories above the imports and lets them refer only to outer variables
 * whose names begin with "mock". The factory reads this one when the client is requested, so setup
 * can assign it later.
 */
let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({
  supabaseClient: () => mockClient,
}));
const mockBack = jest.fn();
jest.mock("@/core/ui/subPageBack", () => ({
  // The wrapping function delays the access to mockBack until a call happens; the factory itself
  // may run before that constant is initialised.
  navigateSubPageBack: (options: unknown) => {
    mockBack(options);
  },
}));

/**
 * A result with a single slot that starts an hour from now: 30 gives an end 90 minutes from now.
 */
const exactSlot = (minutes: number) =>
  RoomSlotSuggestions.fromSlots([
    new AvailableRoomSlot(
      new Date(Date.now() + 3_600_000),
      new Date(Date.now() + 3_600_000 + minutes * 60_000),
      true,
      null,
      false,
    ),
  ]);

/**
 * Mounts the hook in create mode for area "a1". By default the gate grants and no area is known,
 * so the form keeps its initial 60 minutes.
 */
async function setup(
  gate: () => Promise<boolean> = () => Promise.resolve(true),
  rooms: ReservableRoom[] = [],
) {
  mockClient = recordingClient(() => undefined).client;
  const store = createAppStore();
  // Without a studio, checkAvailability would stop with a snack bar before it searches.
  store.get(currentStudioProvider.notifier).state = Studio.fromRow({ id: "st1", name: "Linz" });
  store.get(currentContactProvider.notifier).state = Contact.fromRow({
    id: "c1",
    studio_id: "st1",
    official_first_name: "Mara",
    last_name: "Huber",
    is_active: true,
  });
  jest.spyOn(ReservationRepository.prototype, "fetchReservableRooms").mockResolvedValue(rooms);
  jest.spyOn(ReservationRepository.prototype, "fetchEligibleSubscriptions").mockResolvedValue([]);
  // Holds one pending search for each call, in call order, so searches[0] is the oldest.
  const searches: ReturnType<typeof deferred<RoomSlotSuggestions>>[] = [];
  const find = jest
    .spyOn(ReservationRepository.prototype, "findAvailableSlots")
    .mockImplementation(() => {
      const search = deferred<RoomSlotSuggestions>();
      searches.push(search);
      return search.promise;
    });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  const hook = await renderHook(
    () =>
      useReservationBooking({
        areaId: "a1",
        existing: null,
        gate,
        onCreated: () => undefined,
        onChanged: () => undefined,
      }),
    { wrapper },
  );
  return { hook, searches, find, store };
}

afterEach(() => jest.restoreAllMocks());

describe("useReservationBooking", () => {
  it("drops a search result that arrives after the duration changed", async () => {
    const { hook, searches, find } = await setup();
    await act(async () => {
      // Not awaited, because the call stays pending until the test settles its search.
      void hook.result.current.checkAvailability();
      await Promise.resolve();
    });
    await act(async () => hook.result.current.pickDuration(30));
    await act(async () => {
      void hook.result.current.checkAvailability();
      await Promise.resolve();
    });
    expect(find.mock.calls.map(([request]) => request.durationMinutes)).toEqual([60, 30]);
    const forThirty = exactSlot(30);
    // The newer search finishes first. The first search began at generation 1, the new duration
    // raised it to 2 and the second search to 3, so only the second still matches.
    await act(async () => {
      searches[1]?.resolve(forThirty);
      searches[0]?.resolve(exactSlot(60));
      await Promise.resolve();
    });
    expect(hook.result.current.suggestions).toBe(forThirty);
    expect(hook.result.current.selectedSlot).toBe(forThirty.exact);
  });

  it("keeps no suggestions of a search the form has outrun", async () => {
    const { hook, searches } = await setup();
    await act(async () => {
      void hook.result.current.checkAvailability();
      await Promise.resolve();
    });
    await act(async () => hook.result.current.pickDuration(90));
    // No second search runs here: the changed duration alone raises the generation from 1 to 2 and
    // outdates the pending result.
    await act(async () => {
      searches[0]?.resolve(exactSlot(60));
      await Promise.resolve();
    });
    expect(hook.result.current.suggestions.hasAnySlot).toBe(false);
    expect(hook.result.current.form.duration).toBe(90);
  });

  it("leaves the page with the reason when the subscription check fails", async () => {
    mockBack.mockClear();
    const { hook, store } = await setup(() => Promise.reject(new Error("offline")));
    await act(async () => {
      await Promise.resolve();
    });
    expect(hook.result.current.unlocked).toBe(false);
    expect(store.get(memberSnackBarQueueProvider).map((entry) => entry.message)).toEqual([
      "Ein unerwarteter Fehler ist aufgetreten.",
    ]);
    expect(mockBack).toHaveBeenCalledWith({ fallbackLocation: "/home" });
  });

  it("proposes the area's opening instead of a start before it", async () => {
    // Monday 28 December 2026, 05:40 in Vienna; the area opens at 06:00.
    jest.useFakeTimers({ now: new Date("2026-12-28T04:40:00Z"), advanceTimers: true });
    try {
      // The id has to equal the hook's areaId, otherwise the area lookup yields null and the
      // proposal is left alone.
      const room = testReservableRoom({ id: "a1", hours: { mon: [[6, 0, 22, 0]] } });
      const { hook } = await setup(undefined, [room]);
      await act(async () => {
        await Promise.resolve();
      });
      expect(hook.result.current.form.time).toEqual({ hour: 6, minute: 0 });
      expect(hook.result.current.form.date.toString()).toBe("2026-12-28");
    } finally {
      // Restored even when an expectation fails, so that the fixed clock does not leak into later
      // tests.
      jest.useRealTimers();
    }
  });
});
