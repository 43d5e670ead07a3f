/*
 * Drives the studio feeds through a real store while the repository's reads are replaced by
 * promises that each test settles by hand. That lets a test choose the order in which overlapping
 * loads finish and check which answer reaches the provider's state. Reading a provider for the
 * first time builds its notifier and starts the first load; later loads come from refreshes or a
 * change of the contact. setUp has to run first, since it fills in the client, studio and contact
 * the feeds depend on.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import { valueOf } from "@/core/state/AsyncValue";
import { createAppStore } from "@/core/state/store";
import { Contact } from "@/data/models/Contact";
import type { RoomReservation } from "@/data/models/RoomReservation";
import { Studio } from "@/data/models/Studio";
import { ReservationRepository } from "@/data/repositories/ReservationRepository";
import { recordingClient } from "@/testing/recordingFetch";
import { testRoomReservation } from "@/testing/reservations";

import { currentContactProvider, currentStudioProvider } from "@/providers/member/member";
import {
  trainerStudioPastReservationsProvider,
  trainerStudioUpcomingBlocksProvider,
  trainerStudioUpcomingReservationsProvider,
} from "./trainerReservations";

/**
 * Jest hoists the mock call above the imports and lets its factory use outer variables whose names
 * start with "mock". The factory reads this one only when supabaseClient() is called, so the
 * client assigned later in setUp is the one returned.
 */
let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => mockClient }));

type Deferred<T> = { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void };
/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * definite assignment marks rely on that.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Gives pending promise handlers 20 microtask turns. Needed for loads started by a build, which
 * hand the test no promise to await.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

function setUp({ admin = true } = {}) {
  mockClient = recordingClient(() => undefined).client;
  const store = createAppStore();
  // Holds one entry per reservation read in call order, whichever feed asked, so answers[0]
  // belongs to the first load and answers[1] to the next.
  const answers: Deferred<RoomReservation[]>[] = [];
  const reads = jest
    .spyOn(ReservationRepository.prototype, "fetchStudioReservations")
    .mockImplementation(() => {
      const answer = deferred<RoomReservation[]>();
      answers.push(answer);
      return answer.promise;
    });
  const blockReads = jest
    .spyOn(ReservationRepository.prototype, "fetchStudioTrainingAreaBlocks")
    .mockResolvedValue([]);
  store.get(currentStudioProvider.notifier).state = Studio.fromRow({ id: "st1", name: "Zolva" });
  const contact = (isAdmin: boolean) =>
    Contact.fromRow({
      id: "t1",
      studio_id: "st1",
      is_active: true,
      is_employee: true,
      is_trainer: true,
      is_admin: isAdmin,
    });
  store.get(currentContactProvider.notifier).state = contact(admin);
  return {
    store,
    answers,
    reads,
    blockReads,
    setAdmin: (value: boolean) => {
      store.get(currentContactProvider.notifier).state = contact(value);
    },
  };
}

// The spies sit on the shared prototype and would otherwise carry over into the next test.
afterEach(() => jest.restoreAllMocks());

describe("TrainerStudioFeedNotifier", () => {
  it("gives a trainer without the admin right empty feeds and sends nothing", () => {
    const { store, reads, blockReads } = setUp({ admin: false });
    expect(store.get(trainerStudioUpcomingReservationsProvider)).toEqual({
      status: "data",
      value: [],
    });
    expect(store.get(trainerStudioPastReservationsProvider)).toEqual({ status: "data", value: [] });
    expect(store.get(trainerStudioUpcomingBlocksProvider)).toEqual({ status: "data", value: [] });
    expect(reads).not.toHaveBeenCalled();
    expect(blockReads).not.toHaveBeenCalled();
  });

  it("publishes only the latest of overlapping refreshes", async () => {
    const { store, answers } = setUp();
    store.get(trainerStudioUpcomingReservationsProvider);
    answers[0]?.resolve([testRoomReservation({ id: "first" })]);
    await flush();
    const notifier = store.get(trainerStudioUpcomingReservationsProvider.notifier);
    // Each refresh calls fetch before its first await, so both reads are out here: tickets 2 and
    // 3, answered by answers[1] and answers[2]. Ticket 3 settles first, and ticket 2 is then
    // dropped as outdated.
    const older = notifier.refresh();
    const newer = notifier.refresh();
    answers[2]?.resolve([testRoomReservation({ id: "newer" })]);
    await newer;
    answers[1]?.resolve([testRoomReservation({ id: "older" })]);
    await older;
    expect(valueOf(store.get(trainerStudioUpcomingReservationsProvider))?.map((r) => r.id)).toEqual(
      ["newer"],
    );
  });

  it("keeps a shown list when a refresh fails, and shows the newest error without one", async () => {
    const { store, answers } = setUp();
    store.get(trainerStudioPastReservationsProvider);
    answers[0]?.reject(new Error("first load"));
    await flush();
    expect(store.get(trainerStudioPastReservationsProvider).status).toBe("error");
    const notifier = store.get(trainerStudioPastReservationsProvider.notifier);
    // The state holds an error and no list, so this failure replaces "first load" with "offline".
    const failing = notifier.refresh();
    answers[1]?.reject(new Error("offline"));
    await failing;
    const failed = store.get(trainerStudioPastReservationsProvider);
    expect(failed.status === "error" && (failed.error as Error).message).toBe("offline");

    const loading = notifier.refresh();
    answers[2]?.resolve([testRoomReservation({ id: "r1" })]);
    await loading;
    // Now r1 is shown, so the same failure leaves the state untouched.
    const silent = notifier.refresh();
    answers[3]?.reject(new Error("offline"));
    await silent;
    expect(store.get(trainerStudioPastReservationsProvider)).toEqual({
      status: "data",
      value: [expect.objectContaining({ id: "r1" })],
    });
  });

  it("rebuilds when the admin right is revoked and drops the answer still on its way", async () => {
    const { store, answers, setAdmin } = setUp();
    store.get(trainerStudioUpcomingReservationsProvider);
    setAdmin(false);
    answers[0]?.resolve([testRoomReservation({ id: "late" })]);
    // Lets the late answer's handler run before the check; without this the test would pass even
    // if that answer were published afterwards.
    await flush();
    expect(store.get(trainerStudioUpcomingReservationsProvider)).toEqual({
      status: "data",
      value: [],
    });
  });
});
