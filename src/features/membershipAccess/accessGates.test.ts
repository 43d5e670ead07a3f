/*
 * Runs both access gates on a fresh app store while the bookings, reservations, rooms, studio and
 * repository behind them are mocked. A test hands setup a partial world and partial products,
 * calls a gate with the context it gets back, then compares the boolean answer and the dialogs
 * recorded on the way. The mocked providers share one mutable object, mockWorld, which setup fills
 * before it creates the store, so setup has to come before the gate call. Later tests change the
 * store or spy on the products notifier to play out waits, failures and a screen that closes.
 */
import type * as Jotai from "jotai";
import type { PrimitiveAtom } from "jotai";

import { createAppStore } from "@/core/state/store";
import { studioIdProvider } from "@/providers/member/member";
import { memberDataReadyProvider } from "@/providers/memberDataReady";
import { testReservableRoom, testRoomReservation } from "@/testing/reservations";
import type { ReservableRoom } from "@/data/models/ReservableRoom";
import type { RoomReservation } from "@/data/models/RoomReservation";
import {
  EMPTY_MEMBER_PRODUCTS_STATE,
  memberProductsProvider,
  type MemberProductsState,
} from "@/providers/products/products";
import {
  blockFixture,
  subscriptionFixture,
  ticketFixture,
  weeklyCourseFixture,
} from "@/data/rules/products/memberProductFixtures";

import type { EntitlementDialogRequest } from "./accessDialogs";
import { ensureCheckInAccess, ensureReservationAboAccess } from "./accessGates";

/**
 * The answers the mocked providers and the mocked repository draw on. Tests pass a Partial of it
 * and setup fills in the rest.
 */
type World = {
  bookings: unknown[];
  reservations: RoomReservation[];
  rooms: ReservableRoom[];
  studioId: string | null;
  /** Eligible subscription ids per area id. */
  eligible: Record<string, string[]>;
};

/**
 * Jest lets a hoisted mock factory refer to outside variables if their names start with "mock", so
 * the prefix has to stay. The object is changed in place and never replaced.
 */
const mockWorld: World = {
  bookings: [],
  reservations: [],
  rooms: [],
  studioId: "s1",
  eligible: {},
};
/**
 * An area without an entry gives an empty list, which the gate reads as no eligible subscription.
 * With eligible { a1: ["m1"] }, "a1" gives one item and "a2" gives none.
 */
const eligibleOf = (areaId: string) =>
  (mockWorld.eligible[areaId] ?? []).map((id) => ({ linkedSubscriptionId: id }));
/**
 * The answer depends on the area alone. The studio id shows up just in the recorded calls.
 */
const mockFetchEligible = jest.fn(async (_studioId: string, areaId: string) => eligibleOf(areaId));
/**
 * The map has an entry for each requested area, even one with an empty list, so a gate that
 * checked the map's size instead of the lists' lengths would wrongly allow access.
 */
const mockFetchEligibleByArea = jest.fn(
  async (_studioId: string, areaIds: readonly string[]) =>
    new Map(areaIds.map((id) => [id, eligibleOf(id)])),
);

// Jest moves this call above the imports, so the factory fetches the real atom through
// requireActual. The bookings are looked up when the atom is read, hence setup can still change
// them.
jest.mock("@/providers/courses/courses", () => {
  const { atom } = jest.requireActual<typeof Jotai>("jotai");
  return { myBookingsProvider: atom(async () => mockWorld.bookings) };
});
// A plain writable atom takes the provider's place, which lets setup and the tests set the studio
// directly.
jest.mock("@/providers/member/member", () => {
  const { atom } = jest.requireActual<typeof Jotai>("jotai");
  return { studioIdProvider: atom<string | null>(null) };
});
// A constant value that stays at "loading" replaces the provider for these tests.
jest.mock("@/providers/dataBootstrap", () => {
  const { atom } = jest.requireActual<typeof Jotai>("jotai");
  return { dataBootstrapProvider: atom({ status: "loading" }) };
});
// The studio arrives with the member's data; here the tests set it.
const studioAtom = studioIdProvider as unknown as PrimitiveAtom<string | null>;
// The repository is built inside the atom's read function. The factory runs while the imports
// load, before mockFetchEligible and mockFetchEligibleByArea have their values, so naming them
// outside that function would fail.
jest.mock("@/providers/reservations/reservations", () => {
  const { atom } = jest.requireActual<typeof Jotai>("jotai");
  return {
    myRoomReservationsProvider: atom(async () => mockWorld.reservations),
    reservableRoomsProvider: atom(async () => mockWorld.rooms),
    reservationRepositoryProvider: atom(() => ({
      fetchEligibleSubscriptions: mockFetchEligible,
      fetchEligibleSubscriptionsByArea: mockFetchEligibleByArea,
    })),
  };
});

/**
 * Loaded but empty: the gates skip the reload and find no product.
 */
const NONE: MemberProductsState = { ...EMPTY_MEMBER_PRODUCTS_STATE, isLoaded: true };
const HOUR = 3600_000;
/**
 * The reservation lasts one hour. With endsInHours 2 it starts in one hour and ends in two; with
 * -1 it started two hours ago and ended one hour ago. The times are fixed when the case table is
 * built, and the margin of an hour or more absorbs the run time of the tests.
 */
const reservation = (status: string, endsInHours: number): RoomReservation =>
  testRoomReservation({
    id: "r",
    status,
    startsAt: new Date(Date.now() + (endsInHours - 1) * HOUR),
    endsAt: new Date(Date.now() + endsInHours * HOUR),
  });

function setup(world: Partial<World> = {}, products: Partial<MemberProductsState> = {}) {
  // The defaults come before the given world, so nothing a former test set stays behind.
  Object.assign(
    mockWorld,
    { bookings: [], reservations: [], rooms: [], studioId: "s1", eligible: {} },
    world,
  );
  // Clears the recorded calls and keeps the implementations, which the call checks further down
  // rely on.
  mockFetchEligible.mockClear();
  mockFetchEligibleByArea.mockClear();
  const store = createAppStore();
  store.set(studioAtom, mockWorld.studioId);
  // Without a studio the member's data has loaded without one.
  store.set(memberDataReadyProvider, mockWorld.studioId === null);
  const notifier = store.get(memberProductsProvider.notifier);
  // Sets the products without a load. Passing isLoaded: false sends the gate into its reload path.
  notifier.state = { ...NONE, ...products };
  const dialogs: EntitlementDialogRequest[] = [];
  let mounted = true;
  const context = {
    store,
    isMounted: () => mounted,
    // Resolves at once, as if the member had closed the dialog straight away, so a refusing gate
    // runs on to its answer.
    showDialog: async (request: EntitlementDialogRequest) => {
      dialogs.push(request);
    },
  };
  // close flips the variable that isMounted reads, so the gate notices it at its next check after
  // a wait.
  return { store, notifier, dialogs, context, close: () => (mounted = false) };
}

describe("ensureCheckInAccess", () => {
  // The columns are the case name, the world, the products and the expected answer. Products are
  // checked first, so the booking and reservation cases leave them empty to reach the later
  // checks.
  it.each<[string, Partial<World>, Partial<MemberProductsState>, boolean]>([
    [
      "an active subscription",
      {},
      { subscriptions: [subscriptionFixture({ status: "active" })] },
      true,
    ],
    [
      "only a switch-pending subscription",
      {},
      { subscriptions: [subscriptionFixture({ status: "switch_pending" })] },
      false,
    ],
    ["only a usable block", {}, { blocks: [blockFixture()] }, true],
    ["an active single ticket", {}, { tickets: [ticketFixture()] }, true],
    ["an active weekly course", {}, { weeklyCourses: [weeklyCourseFixture()] }, true],
    ["a confirmed course booking", { bookings: [{ isConfirmed: true }] }, {}, true],
    [
      "only a waitlist entry",
      { bookings: [{ isConfirmed: false, status: "waitlist" }] },
      {},
      false,
    ],
    [
      "an upcoming confirmed reservation",
      { reservations: [reservation("confirmed", 2)] },
      {},
      true,
    ],
    [
      "a confirmed reservation that is over",
      { reservations: [reservation("confirmed", -1)] },
      {},
      false,
    ],
    [
      "an upcoming cancelled reservation",
      { reservations: [reservation("cancelled", 2)] },
      {},
      false,
    ],
  ])("with %s: %s", async (_case, world, products, allowed) => {
    const { context, dialogs } = setup(world, products);
    expect(await ensureCheckInAccess(context)).toBe(allowed);
    // A refusal must show exactly one dialog, an allowed check-in none.
    expect(dialogs.map((d) => [d.title, d.actionLabel, d.actionRoute])).toEqual(
      allowed ? [] : [["Leistung erforderlich", "Zum Shop", "/shop"]],
    );
  });

  it("waits for a full products reload when they are not loaded yet", async () => {
    const { context, notifier } = setup({}, { isLoaded: false });
    // The stubbed reload stores a usable block. The gate passes because it reads the products
    // again after the wait instead of keeping the earlier value.
    const reload = jest.spyOn(notifier, "reload").mockImplementation(async () => {
      notifier.state = { ...NONE, blocks: [blockFixture()] };
    });
    expect(await ensureCheckInAccess(context)).toBe(true);
    // The empty argument list matters: the gate must ask for the full reload, without options.
    expect(reload).toHaveBeenCalledWith();
  });

  it("answers false without a dialog when the screen closed during the reload", async () => {
    const { context, notifier, dialogs, close } = setup({}, { isLoaded: false });
    // The products stay unloaded here, so the gate also goes through whenSettled before it finds
    // the screen closed and turns that into false.
    jest.spyOn(notifier, "reload").mockImplementation(async () => {
      close();
    });
    expect(await ensureCheckInAccess(context)).toBe(false);
    expect(dialogs).toEqual([]);
  });

  it("lets a failed reload reach the caller, without a dialog", async () => {
    const { context, notifier, dialogs } = setup({}, { isLoaded: false });
    jest.spyOn(notifier, "reload").mockRejectedValue(new Error("offline"));
    // Just the closed screen becomes false inside the gate; other errors are thrown on, so the
    // caller can tell a failed read from a refusal.
    await expect(ensureCheckInAccess(context)).rejects.toThrow("offline");
    expect(dialogs).toEqual([]);
  });
});

describe("ensureReservationAboAccess", () => {
  const ACTIVE = { subscriptions: [subscriptionFixture({ status: "active" })] };
  const ROOMS = [
    testReservableRoom({ id: "a1", name: "Freihantel" }),
    testReservableRoom({ id: "a2", name: "Cardio" }),
  ];

  // The last two columns are the area id and the expected dialog title, where null means access
  // without a dialog. An undefined area falls back to null, the general flow. The empty id
  // differs: the lookup treats it like no area, but the exception for a studio without areas asks
  // for null, so even an active subscription is refused. Without a studio the lookup ends before
  // the repository is asked, so the eligible entry for a1 has no effect.
  it.each<
    [string, Partial<World>, Partial<MemberProductsState>, string | null | undefined, string | null]
  >([
    ["an eligible subscription for the area", { eligible: { a1: ["m1"] } }, ACTIVE, "a1", null],
    [
      "an eligible subscription for any area",
      { rooms: ROOMS, eligible: { a2: ["m1"] } },
      ACTIVE,
      undefined,
      null,
    ],
    ["no areas and an active subscription", {}, ACTIVE, undefined, null],
    ["no areas and no active subscription", {}, {}, undefined, "Aktives Abo erforderlich"],
    [
      "an active subscription no area accepts",
      { rooms: ROOMS },
      ACTIVE,
      undefined,
      "Passendes Abo erforderlich",
    ],
    ["an empty area id in a studio without areas", {}, ACTIVE, "", "Passendes Abo erforderlich"],
    [
      "no studio",
      { studioId: null, eligible: { a1: ["m1"] } },
      ACTIVE,
      "a1",
      "Passendes Abo erforderlich",
    ],
  ])("with %s", async (_case, world, products, areaId, dialogTitle) => {
    const { context, dialogs } = setup(world, products);
    expect(await ensureReservationAboAccess(context, { areaId })).toBe(dialogTitle === null);
    expect(dialogs.map((d) => d.title)).toEqual(dialogTitle === null ? [] : [dialogTitle]);
  });

  it("waits for the studio of a page built before the member's data had loaded", async () => {
    const { store, context, dialogs } = setup({ eligible: { a1: ["m1"] } }, ACTIVE);
    // With no studio and the data not ready, the studio counts as not known yet, unlike the "no
    // studio" case, where the data is ready.
    store.set(studioAtom, null);
    store.set(memberDataReadyProvider, false);
    const answer = ensureReservationAboAccess(context, { areaId: "a1" });
    // Gives the pending promise steps time to run up to the wait for the studio. Without this
    // pause the next check would pass even if the gate did not wait.
    await new Promise((resolve) => setImmediate(resolve));
    expect(mockFetchEligible).not.toHaveBeenCalled();
    store.set(studioAtom, "s1");
    expect(await answer).toBe(true);
    expect(dialogs).toEqual([]);
  });

  it("asks every area in one call for a general flow and leads to the right page", async () => {
    const { context, dialogs } = setup({ rooms: ROOMS });
    expect(await ensureReservationAboAccess(context)).toBe(false);
    // Comparing the whole call list proves there was a single request holding both area ids.
    expect(mockFetchEligibleByArea.mock.calls).toEqual([["s1", ["a1", "a2"]]]);
    expect(mockFetchEligible).not.toHaveBeenCalled();
    expect(dialogs[0]).toMatchObject({
      actionLabel: "Abo buchen",
      actionRoute: "/shop?section=abos",
    });
  });
});
