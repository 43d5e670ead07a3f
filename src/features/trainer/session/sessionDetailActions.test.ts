/*
 * Runs the waitlist move against a real store with the repository methods spied on, and checks the
 * backend calls, the orders shown and the busy changes. `setup` provides a store with a studio and
 * a trainer, plus a page object that records what the action tells it. The spies sit on the
 * repository's prototype, so they also reach the instance that the store creates itself, and they
 * are restored after each test.
 */
import { createAppStore } from "@/core/state/store";
import { memberSnackBarQueueProvider } from "@/core/ui/memberSnackBar";
import { Contact } from "@/data/models/Contact";
import { Studio } from "@/data/models/Studio";
import type { TrainerWaitlistEntry } from "@/data/models/TrainerSession";
import { TrainerSessionsRepository } from "@/data/repositories/TrainerSessionsRepository";
import { currentContactProvider, currentStudioProvider } from "@/providers/member/member";
import type { recordingClient } from "@/testing/recordingFetch";

import { SessionDetailActions } from "./sessionDetailActions";

jest.mock("expo-router", () => ({ router: { replace: jest.fn(), push: jest.fn() } }));
// The helper is required inside the factory because the factory is hoisted above the imports. Its
// client answers requests with an empty list, so no backend is needed.
jest.mock("@/core/supabase/supabaseClient", () => {
  const { recordingClient: client } = jest.requireActual<{
    recordingClient: typeof recordingClient;
  }>("@/testing/recordingFetch");
  return { supabaseClient: () => client(() => ({ body: [] })).client };
});

/**
 * Distinct ids let the tests compare orders as plain letters.
 */
const entry = (id: string): TrainerWaitlistEntry => ({
  id,
  contactId: `c-${id}`,
  displayName: id,
  sortOrder: 0,
  entitlementType: "single_ticket",
  cutoffMinutesBeforeStart: 60,
  joinedAt: null,
  avatarUrl: null,
});

function setup() {
  const store = createAppStore();
  // Without a studio id `reorder` would return before its first call; "st1" is the one expected in
  // the calls below.
  store.get(currentStudioProvider.notifier).state = Studio.fromRow({ id: "st1", name: "Studio" });
  store.get(currentContactProvider.notifier).state = Contact.fromRow({
    id: "trainer",
    studio_id: "st1",
    official_first_name: "Tobias",
    is_active: true,
    is_employee: true,
    is_trainer: true,
  });
  // Keeps the values in order of arrival, so the sequence can be checked and not just the last
  // state.
  const page = { busy: [] as boolean[], orders: [] as (readonly TrainerWaitlistEntry[] | null)[] };
  const actions = new SessionDetailActions(store, "s1", {
    // Lets the guarded steps after each await run too.
    shown: () => true,
    setBusy: (busy) => page.busy.push(busy),
    setLocalOrder: (order) => page.orders.push(order),
    dropOverride: jest.fn(),
  });
  return { store, page, actions };
}

describe("SessionDetailActions.reorder", () => {
  afterEach(() => jest.restoreAllMocks());

  it("moves one call per place, stops at a failure and reloads the waitlist in every case", async () => {
    const { store, page, actions } = setup();
    const reorder = jest
      .spyOn(TrainerSessionsRepository.prototype, "reorderWaitlist")
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new Error("offline"));
    const reload = jest
      .spyOn(TrainerSessionsRepository.prototype, "fetchWaitlist")
      .mockResolvedValue([]);
    const entries = ["a", "b", "c", "d"].map(entry);

    await actions.reorder(entries, 0, 3);

    // From 0 to 3 would take three calls; the second one is rejected, so the third is not made.
    expect(reorder.mock.calls).toEqual([
      ["down", "st1", "a"],
      ["down", "st1", "a"],
    ]);
    expect(reload).toHaveBeenCalled();
    // The full target order comes first, although the writes go step by step; null then returns
    // the page to the loaded list.
    expect(page.orders.map((order) => order?.map((e) => e.id) ?? null)).toEqual([
      ["b", "c", "d", "a"],
      null,
    ]);
    expect(page.busy).toEqual([true, false]);
    // The failure leaves a single message.
    expect(store.get(memberSnackBarQueueProvider)).toHaveLength(1);
  });

  it("moves up with as many calls as places and leaves a move to the same place alone", async () => {
    const { actions } = setup();
    const reorder = jest
      .spyOn(TrainerSessionsRepository.prototype, "reorderWaitlist")
      .mockResolvedValue(undefined);
    jest.spyOn(TrainerSessionsRepository.prototype, "fetchWaitlist").mockResolvedValue([]);
    const entries = ["a", "b", "c"].map(entry);
    // Has to come before the real move, as the spy's calls are not cleared in between.
    await actions.reorder(entries, 1, 1);
    expect(reorder).not.toHaveBeenCalled();
    await actions.reorder(entries, 2, 0);
    // From 2 to 0 is two places, hence two equal calls.
    expect(reorder.mock.calls).toEqual([
      ["up", "st1", "c"],
      ["up", "st1", "c"],
    ]);
  });
});
