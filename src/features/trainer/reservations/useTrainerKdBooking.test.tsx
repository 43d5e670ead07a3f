/*
 * Checks how the booking hook loads a member's eligible subscriptions: when a request goes out and
 * which answer is kept. `setup` fills a store with a studio and an admin contact, stubs the
 * repositories and renders the hook. Each subscription request is recorded in `asked` with a
 * deferred answer, so a test decides when and in which order the answers arrive and then reads the
 * hook's state.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import { act, renderHook } from "@testing-library/react-native";
import { Provider } from "jotai";
import type { ReactNode } from "react";

import { createAppStore } from "@/core/state/store";
import { Contact } from "@/data/models/Contact";
import { ReservationEligibleSubscription } from "@/data/models/ReservationEligibleSubscription";
import { Studio } from "@/data/models/Studio";
import { StudioCustomerRecord } from "@/data/models/StudioCustomerRecord";
import { ReservationRepository } from "@/data/repositories/ReservationRepository";
import { StudioCustomerSearchRepository } from "@/data/repositories/StudioCustomerSearchRepository";
import { deferred } from "@/testing/bookingTestWorld";
import { currentContactProvider, currentStudioProvider } from "@/providers/member/member";
import { recordingClient } from "@/testing/recordingFetch";
import { testReservableRoom } from "@/testing/reservations";

import { useTrainerKdBooking } from "./useTrainerKdBooking";

/**
 * Jest hoists the mock factory above the imports and lets it refer to outer variables whose names
 * begin with `mock`. The factory's function reads the variable when called, so `setup` can assign
 * the client later.
 */
let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => mockClient }));

const member = (id: string) => new StudioCustomerRecord(id, "Paula", id, null, null, null, "u");
const subscription = (id: string) => new ReservationEligibleSubscription(id, "Monatlich", null);

type Answer = ReturnType<typeof deferred<ReservationEligibleSubscription[]>>;

/**
 * Takes the areas as a promise, so a test can hold them back or pass them already resolved.
 */
async function setup(roomsAnswer: Promise<ReturnType<typeof testReservableRoom>[]>) {
  mockClient = recordingClient(() => undefined).client;
  const store = createAppStore();
  // Studio and contact are in the store before the hook renders, so its first effects can already
  // see them.
  store.get(currentStudioProvider.notifier).state = Studio.fromRow({ id: "st1", name: "Zolva" });
  store.get(currentContactProvider.notifier).state = Contact.fromRow({
    id: "admin",
    studio_id: "st1",
    is_active: true,
    is_employee: true,
    is_trainer: true,
    is_admin: true,
  });
  // The spies sit on the prototypes and so reach the repository instances the providers create.
  jest.spyOn(ReservationRepository.prototype, "fetchReservableRooms").mockReturnValue(roomsAnswer);
  jest.spyOn(StudioCustomerSearchRepository.prototype, "listActiveContacts").mockResolvedValue([]);
  // Kept in call order: `asked[0]` is the first request the hook sent.
  const asked: { contactId: string; areaId: string; answer: Answer }[] = [];
  jest
    .spyOn(ReservationRepository.prototype, "fetchEligibleSubscriptionsForContact")
    .mockImplementation((contactId, _studio, areaId) => {
      // Each request gets its own deferred, which allows two open requests to be answered in
      // reverse order.
      const answer = deferred<ReservationEligibleSubscription[]>();
      asked.push({ contactId, areaId, answer });
      return answer.promise;
    });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  const hook = await renderHook(() => useTrainerKdBooking({ onBooked: () => undefined }), {
    wrapper,
  });
  // `asked` is the live array, so requests made after `setup` appear in it too.
  return { hook, asked };
}

// Takes the prototype spies off again; they would otherwise carry over into the next test.
afterEach(() => jest.restoreAllMocks());

describe("useTrainerKdBooking", () => {
  it("loads the subscriptions once the areas arrive after the member was picked", async () => {
    const rooms = deferred<ReturnType<typeof testReservableRoom>[]>();
    const { hook, asked } = await setup(rooms.promise);
    await act(async () => hook.result.current.selectContact(member("m1")));
    // A member is set but no area is known yet, so there is nothing to ask for.
    expect(asked).toHaveLength(0);
    await act(async () => {
      // The deck stands second and its name has odd case and spaces, so the preselection can rest
      // neither on list order nor on an exact name.
      rooms.resolve([
        testReservableRoom({ id: "zone", name: "Zone" }),
        testReservableRoom({ id: "deck", name: "  kinetic DECK " }),
      ]);
      await rooms.promise;
    });
    // The arrival of the areas alone sent the request, and just one.
    expect(asked.map((a) => [a.contactId, a.areaId])).toEqual([["m1", "deck"]]);
    await act(async () => {
      asked[0]?.answer.resolve([subscription("s1")]);
      await asked[0]?.answer.promise;
    });
    expect(hook.result.current.eligible.map((s) => s.linkedSubscriptionId)).toEqual(["s1"]);
    // The first subscription of the answer is preselected.
    expect(hook.result.current.subscriptionId).toBe("s1");
  });

  it("drops the answer for an area or member that is no longer chosen, however late it comes", async () => {
    const rooms = Promise.resolve([
      testReservableRoom({ id: "deck", name: "Kinetic Deck" }),
      testReservableRoom({ id: "zone", name: "Zone" }),
    ]);
    const { hook, asked } = await setup(rooms);
    // Lets the resolved areas reach the hook's state before a member is picked.
    await act(async () => {
      await rooms;
    });
    await act(async () => hook.result.current.selectContact(member("m1")));
    await act(async () => {
      asked[0]?.answer.resolve([subscription("m1-deck")]);
      await asked[0]?.answer.promise;
    });
    expect(hook.result.current.subscriptionId).toBe("m1-deck");
    await act(async () => hook.result.current.selectArea("zone"));
    // The deck's subscriptions are gone at once, before the zone's answer.
    expect(hook.result.current.eligible).toEqual([]);
    expect(hook.result.current.subscriptionId).toBeNull();
    expect(hook.result.current.subsLoading).toBe(true);
    // The member changes while the answer for m1 in the zone is still open; the chosen area stays.
    await act(async () => hook.result.current.selectContact(member("m2")));
    expect(asked.map((a) => [a.contactId, a.areaId])).toEqual([
      ["m1", "deck"],
      ["m1", "zone"],
      ["m2", "zone"],
    ]);
    // The current request is answered first and the outdated one last. A hook that kept whatever
    // came last would end up with "m1-zone".
    await act(async () => {
      asked[2]?.answer.resolve([subscription("m2-zone")]);
      asked[1]?.answer.resolve([subscription("m1-zone")]);
      await Promise.all(asked.map((a) => a.answer.promise));
    });
    expect(hook.result.current.eligible.map((s) => s.linkedSubscriptionId)).toEqual(["m2-zone"]);
    expect(hook.result.current.subscriptionId).toBe("m2-zone");
  });
});
