/*
 * Drives the realtime sync against a fake client with fake timers: tests change the studio or
 * contact, deliver table changes or report channel failures, then check which channels are open
 * and what reached the two stubbed target functions. `setup` wires this up and starts watching the
 * provider, which subscribes at once when it is signed in. The times in a test add up from its
 * `setup`, so each advance depends on the ones before it.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import { changePayload, FakeRealtimeClient } from "@packages/realtime/testing";

import { resetMemberScope } from "@/core/state/memberScope";
import { createAppStore } from "@/core/state/store";
import { Contact } from "@/data/models/Contact";
import { Studio } from "@/data/models/Studio";

import { currentContactProvider, currentStudioProvider } from "@/providers/member/member";
import { realtimeSyncProvider } from "./realtime";
import * as targets from "./realtimeTargets";

/**
 * The `mock` prefix is what lets Jest's hoisted factory refer to this variable. The factory reads
 * it only when `supabaseClient()` is called, so `setup` assigns it before creating the store.
 */
let mockClient: FakeRealtimeClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({
  supabaseClient: () => mockClient as unknown as SupabaseClient,
}));

const ME = "contact-me";

function member(id: string): Contact {
  return Contact.fromRow({ id, studio_id: "st1", is_active: true });
}

function setup({ signedIn = true } = {}) {
  jest.useFakeTimers();
  const client = new FakeRealtimeClient();
  mockClient = client;
  const store = createAppStore();
  const handled = jest.spyOn(targets, "handleRealtimeBatch").mockResolvedValue(undefined);
  const refreshed = jest.spyOn(targets, "refreshLiveData").mockResolvedValue(undefined);
  if (signedIn) {
    store.get(currentStudioProvider.notifier).state = Studio.fromRow({ id: "st1", name: "Zolva" });
    store.get(currentContactProvider.notifier).state = member(ME);
  }
  // Watching builds the notifier and keeps it mounted; its listeners and refreshes depend on that.
  const unwatch = store.sub(realtimeSyncProvider, () => undefined);
  const sync = () => store.get(realtimeSyncProvider.notifier);
  /** The names of the channel rounds opened so far, one entry per subscription. */
  const rounds = () => client.opened.length / 11;
  return { client, store, handled, refreshed, unwatch, sync, rounds };
}

function failFirstChannel(client: FakeRealtimeClient): void {
  client.open[0]?.report("CHANNEL_ERROR");
}

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("RealtimeSyncNotifier", () => {
  it("opens the studio's 11 channels only while studio and contact are known", () => {
    const { client, store } = setup({ signedIn: false });
    expect(client.opened).toHaveLength(0);

    store.get(currentStudioProvider.notifier).state = Studio.fromRow({ id: "st1", name: "Zolva" });
    expect(client.opened).toHaveLength(0);
    store.get(currentContactProvider.notifier).state = member(ME);
    expect(client.open.map((c) => c.name)).toEqual(
      [0, 12, 24, 36, 48, 60, 72, 84, 96, 108, 120].map((offset) => `member-st1-${offset}`),
    );

    // The same person reloaded keeps the subscription; another person replaces it.
    store.get(currentContactProvider.notifier).state = member(ME);
    expect(client.opened).toHaveLength(11);
    store.get(currentContactProvider.notifier).state = member("contact-2");
    expect(client.opened).toHaveLength(22);
    expect(client.open).toHaveLength(11);
  });

  it("hands the relevant changes over as one batch 350 ms after the last", async () => {
    const { client, handled } = setup();
    const booking = { id: "b1", course_session_id: "s1", status: "confirmed", attended: false };
    // Another contact's subscription must not count. Had it been taken in, `member_subscriptions`
    // would come first in the batch's tables below.
    client.deliver(
      "member_subscriptions",
      changePayload("member_subscriptions", "UPDATE", {
        record: { id: "m2", contact_id: "someone-else" },
      }),
    );
    // Old and new row differ only in `attended`, so session s1 lands in the attendance-only set
    // and no other course change is flagged.
    client.deliver(
      "session_bookings",
      changePayload("session_bookings", "UPDATE", {
        old: booking,
        record: { ...booking, attended: true },
      }),
    );
    await jest.advanceTimersByTimeAsync(100);
    client.deliver(
      "member_subscriptions",
      changePayload("member_subscriptions", "UPDATE", {
        record: { id: "m1", contact_id: ME },
      }),
    );
    // The change at 100 ms restarted the wait, so the batch is due at 450 ms, not at 350.
    await jest.advanceTimersByTimeAsync(349);
    expect(handled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);

    expect(handled).toHaveBeenCalledTimes(1);
    const batch = handled.mock.calls[0]?.[1];
    expect([...(batch?.tables ?? [])]).toEqual(["session_bookings", "member_subscriptions"]);
    expect([...(batch?.attendanceOnlySessionIds ?? [])]).toEqual(["s1"]);
    expect(batch?.otherCourseChange).toBe(false);
  });

  it("closes every channel at sign-out and drops the pending changes", async () => {
    const { client, store, handled } = setup();
    client.deliver("courses", changePayload("courses", "INSERT", { record: { id: "k1" } }));
    await resetMemberScope(store);
    // Well past the 350 ms wait, so a batch that survived the sign-out would have shown up.
    await jest.advanceTimersByTimeAsync(1000);

    expect(client.open).toHaveLength(0);
    expect(handled).not.toHaveBeenCalled();
  });

  it("refreshes once 2 s after a run of failures and resubscribes at most every 8 s", async () => {
    const { client, refreshed, rounds } = setup();
    failFirstChannel(client);
    await jest.advanceTimersByTimeAsync(1000);
    client.open[5]?.report("TIMED_OUT");
    // The second failure, at 1000 ms, restarts the 2 s wait: nothing has happened by 2999 ms, and
    // the refresh and the resubscription both come at 3000.
    await jest.advanceTimersByTimeAsync(1999);
    expect(refreshed).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(refreshed).toHaveBeenCalledTimes(1);
    expect(rounds()).toBe(2);

    // The new channels fail too, within the 8 s: the data refreshes, the resubscription waits.
    await jest.advanceTimersByTimeAsync(1000);
    // This failure at 4000 ms leads to a refresh at 6000, only 3 s after the last resubscription,
    // so the next one is put off to 3000 + 8000 = 11000 ms. The failure at 6000 refreshes at 8000
    // and adds no second timer.
    failFirstChannel(client);
    await jest.advanceTimersByTimeAsync(2000);
    expect(refreshed).toHaveBeenCalledTimes(2);
    expect(rounds()).toBe(2);
    failFirstChannel(client);
    await jest.advanceTimersByTimeAsync(2000);
    expect(refreshed).toHaveBeenCalledTimes(3);

    // When the 8 s have passed, the kept resubscription runs, once.
    await jest.advanceTimersByTimeAsync(3000);
    expect(rounds()).toBe(3);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(rounds()).toBe(3);
    expect(client.open).toHaveLength(11);
  });

  it("keeps the throttle across resubscriptions and ignores late timers of an old one", async () => {
    const { client, store, refreshed, sync, rounds } = setup();
    // With no forced resubscription before it, this one runs at once and starts the 8 s limit at 0
    // ms.
    void sync().refreshAllLiveData(true);
    expect(rounds()).toBe(2);
    failFirstChannel(client);
    // A change of person before the reconnect timer fires: the old subscription's timer is gone.
    store.get(currentContactProvider.notifier).state = member("contact-2");
    await jest.advanceTimersByTimeAsync(2000);
    // The one call comes from the explicit refresh above; a surviving failure timer would have
    // made it two.
    expect(refreshed).toHaveBeenCalledTimes(1);

    // At 2000 ms the limit still holds although the change of contact opened a third round in
    // between, so the data refreshes now and the fourth round waits until 8000 ms.
    void sync().refreshAllLiveData(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(refreshed).toHaveBeenCalledTimes(2);
    expect(rounds()).toBe(3);
    await jest.advanceTimersByTimeAsync(6000);
    expect(rounds()).toBe(4);
  });
});
