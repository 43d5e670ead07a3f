/*
 * Checks ensureCheckinClientGuards against a real store whose providers are mocked to read one
 * mutable object, mockWorld. Each test calls setup, which fills that object, creates a new store,
 * starts the async providers and waits for them to settle; only then does the guard run. The fake
 * UI records the pages and overlap requests it receives and hands out an overlay with a counted
 * close. The table compares the guard's result and these records for many situations, and the last
 * test looks at the content of one overlap request.
 */
import type * as Jotai from "jotai";

import type * as Refresh from "@/core/state/refresh";
import type * as CheckinProviders from "@/providers/checkin/checkin";
import type * as ReservationProviders from "@/providers/reservations/reservations";

import { asyncValueAtom } from "@/core/state/AsyncValue";
import { createAppStore } from "@/core/state/store";
import { CheckinDevice } from "@/data/models/CheckinDevice";
import type { CourseSession } from "@/data/models/CourseSession";
import type { ReservableRoom } from "@/data/models/ReservableRoom";
import type { RoomReservation } from "@/data/models/RoomReservation";
import { testSession } from "@/testing/courseSessions";
import { testRoomReservation } from "@/testing/reservations";

import {
  COURSE_RESERVATION_REQUIRED_MESSAGE,
  ACCESS_RESERVATION_REQUIRED_MESSAGE,
  ensureCheckinClientGuards,
  type CheckinGuardOverlapRequest,
  type CheckinGuardUi,
  type CheckinOverlapOutcome,
} from "./ensureCheckinClientGuards";

/**
 * Everything the provider mocks read. Changing it after a store has read a provider does not by
 * itself reload that provider.
 */
type World = {
  contactId: string | null;
  sessions: CourseSession[];
  /** The reservations each (re)load gives, in turn; the last one repeats. */
  reservationLoads: (RoomReservation[] | "pending")[];
  /**
   * Counts the loads of the reservations so far and so selects the entry of reservationLoads that
   * comes next.
   */
  reservationFetches: number;
  rooms: ReservableRoom[];
  now: Date;
};

/**
 * Jest moves jest.mock calls to the top of the file and lets their factories refer to outer
 * variables only when the name starts with "mock". The factories touch this object solely inside
 * atom read functions, which run later, once it is initialised.
 */
const mockWorld: World = {
  contactId: "c1",
  sessions: [],
  reservationLoads: [[]],
  reservationFetches: 0,
  rooms: [],
  now: new Date(),
};

jest.mock("@/providers/member/member", () => {
  // The factory can run before this file's imports are available, so it fetches jotai itself.
  const { atom } = jest.requireActual<typeof Jotai>("jotai");
  return {
    contactIdProvider: atom(() => mockWorld.contactId),
    studioIdProvider: atom(() => "st1"),
  };
});
jest.mock("@/providers/courses/courses", () => {
  const { atom } = jest.requireActual<typeof Jotai>("jotai");
  return { checkinCourseSessionsProvider: atom(async () => mockWorld.sessions) };
});
jest.mock("@/providers/reservations/reservations", () => {
  const { refreshableAtom } = jest.requireActual<typeof Refresh>("@/core/state/refresh");
  const { atom } = jest.requireActual<typeof Jotai>("jotai");
  // A refreshable atom is needed because refreshActiveReservation invalidates this provider and
  // awaits a second load; a plain atom would keep its first result.
  return {
    myRoomReservationsProvider: refreshableAtom(() => {
      // With loads [[], [reservation]] the first fetch takes index 0 and the second index 1; a
      // third would be min(2, 1) = 1, the last entry again.
      const index = Math.min(mockWorld.reservationFetches, mockWorld.reservationLoads.length - 1);
      mockWorld.reservationFetches += 1;
      const load = mockWorld.reservationLoads[index] ?? [];
      // A promise that never settles keeps the provider loading for the whole test.
      return load === "pending" ? new Promise<never>(() => undefined) : Promise.resolve(load);
    }),
    reservableRoomsProvider: atom(async () => mockWorld.rooms),
  };
});
jest.mock("@/providers/checkin/checkin", () => {
  const { atom } = jest.requireActual<typeof Jotai>("jotai");
  // The two "kept" providers give plain values, not promises, because checkinContext reads them
  // directly from the store.
  return {
    checkinClockProvider: atom(() => ({ now: () => mockWorld.now })),
    studioCheckinSettingsProvider: atom(async () => ({ attendanceWindowMinutes: 30 })),
    trainingAreaAccessLeadMinutesProvider: atom(async () => new Map()),
    keptCheckinSettingsProvider: atom(() => ({ attendanceWindowMinutes: 30 })),
    keptLeadMinutesProvider: atom(() => new Map()),
    trainingAreaAccessSettingsProvider: atom(
      async () => new Map([["area-1", { reservationPreBlockBufferMinutes: 15 }]]),
    ),
  };
});

// 25 March 2026, Vienna winter time.
const at = (hhmm: string) => new Date(`2026-03-25T${hhmm}:00+01:00`);
const AREA = "area-1";
const course = (booked: boolean) =>
  testSession(
    { id: "yoga", start_time: "18:00", end_time: "19:00", training_area_id: AREA },
    { isBookedByMe: booked },
  );
/**
 * Long enough to be open both at the default noon and at 17:50, the time the course cases use.
 */
const reservation: RoomReservation = testRoomReservation({
  startsAt: at("09:00"),
  endsAt: at("23:00"),
  trainingAreaId: AREA,
  roomName: "Kraftraum",
});
const device = (purpose: string, areaId: string | null = AREA) =>
  new CheckinDevice({
    id: "d1",
    studioId: "st1",
    name: "Tür (Simuliert)",
    deviceType: "location",
    devicePurpose: purpose,
    trainingAreaId: areaId,
    trainingAreaName: areaId === null ? null : "Kraftraum",
  });

/**
 * Omitted options mean: contact "c1", no sessions, no reservations, a reservable area, 12:00, a
 * declined resolution and a mounted screen.
 */
type Setup = {
  contactId?: string | null;
  sessions?: CourseSession[];
  reservationLoads?: World["reservationLoads"];
  reservable?: boolean;
  now?: string;
  outcome?: CheckinOverlapOutcome;
  mounted?: boolean;
};

async function setup(options: Setup) {
  // The object is changed in place because the mocks hold on to it. contactId is compared with
  // undefined, not defaulted with ??, since null is a real case here: nobody signed in.
  Object.assign(mockWorld, {
    contactId: options.contactId === undefined ? "c1" : options.contactId,
    sessions: options.sessions ?? [],
    reservationLoads: options.reservationLoads ?? [[]],
    reservationFetches: 0,
    rooms:
      options.reservable === false
        ? []
        : [{ id: AREA, name: "Kraftraum", allowedDurationsMinutes: [30] }],
    now: at(options.now ?? "12:00"),
  });
  // A new store for each test, because a store keeps the atom values it has already computed.
  const store = createAppStore();
  const { myRoomReservationsProvider, reservableRoomsProvider } = jest.requireMock<
    typeof ReservationProviders
  >("@/providers/reservations/reservations");
  const checkin = jest.requireMock<typeof CheckinProviders>("@/providers/checkin/checkin");
  // The tab has these loaded by the time a device is tapped.
  for (const source of [
    myRoomReservationsProvider,
    reservableRoomsProvider,
    checkin.studioCheckinSettingsProvider,
    checkin.trainingAreaAccessLeadMinutesProvider,
    checkin.trainingAreaAccessSettingsProvider,
  ]) {
    // Reading the atom starts its load. For the reservations this uses up the first entry of
    // reservationLoads, so a refresh inside the guard gets the second.
    store.get(asyncValueAtom<unknown>(source));
  }
  // A timer runs after the queued promise callbacks, so the loads have settled by then, except a
  // "pending" one. Without the wait, loadedValue would give null and the area would not count as
  // reservable.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const shownPages: { title: string; message: string; areaId: string }[] = [];
  const resolutions: CheckinGuardOverlapRequest[] = [];
  const close = jest.fn();
  const ui: CheckinGuardUi = {
    isMounted: () => options.mounted ?? true,
    showReservationRequired: async (page) => {
      shownPages.push(page);
    },
    // An overlay is returned for every outcome, even "abort", so the tests can tell whether the
    // guard closes it.
    runOverlapResolution: async (request) => {
      resolutions.push(request);
      return { outcome: options.outcome ?? "abort", overlay: { close } };
    },
  };
  return { store, ui, shownPages, resolutions, close };
}

describe("ensureCheckinClientGuards", () => {
  // Columns: case name, device purpose, setup options, expectation. A missing pending, page or
  // resolution means that none may occur. At 17:50 the 18:00 course is 10 minutes away and inside
  // the 30-minute attendance window; at the default noon it would be far outside.
  it.each<
    [
      string,
      string,
      Setup,
      { allowed: boolean; pending?: string; page?: string; resolution?: boolean },
    ]
  >([
    ["a plain check-in device", "studio_checkin", {}, { allowed: true }],
    [
      "a course device in an area that is not reservable",
      "course_attendance",
      { reservable: false },
      { allowed: true },
    ],
    [
      "a course device outside any course without reservation",
      "course_attendance",
      {},
      { allowed: false, page: COURSE_RESERVATION_REQUIRED_MESSAGE },
    ],
    [
      "a course device whose reservation the refresh brings in",
      "course_attendance",
      { reservationLoads: [[], [reservation]] },
      { allowed: true },
    ],
    [
      "an access device without course and reservation",
      "door_opening",
      {},
      { allowed: false, page: ACCESS_RESERVATION_REQUIRED_MESSAGE },
    ],
    [
      "an access device while the reservations still load",
      "door_opening",
      { reservationLoads: ["pending"] },
      { allowed: true },
    ],
    [
      "an access device during a booked course",
      "door_opening",
      { sessions: [course(true)], now: "17:50" },
      { allowed: true },
    ],
    [
      "an access device during an unbooked course the member books",
      "door_opening",
      { sessions: [course(false)], now: "17:50", outcome: "pendingBookCourse" },
      { allowed: true, pending: "yoga", resolution: true },
    ],
    [
      "a course device during an unbooked course the member declines",
      "course_attendance",
      { sessions: [course(false)], now: "17:50", outcome: "abort" },
      { allowed: false, resolution: true },
    ],
    [
      "a course device during an unbooked course while a reservation runs",
      "course_attendance",
      { sessions: [course(false)], now: "17:50", reservationLoads: [[reservation]] },
      { allowed: true },
    ],
    [
      "any device without a signed-in contact",
      "door_opening",
      { contactId: null },
      { allowed: true },
    ],
    ["a device gone from screen", "door_opening", { mounted: false }, { allowed: false }],
  ])("%s", async (_name, purpose, options, expected) => {
    const { store, ui, shownPages, resolutions, close } = await setup(options);
    const result = await ensureCheckinClientGuards(ui, device(purpose), store);

    // toEqual tells null from a missing property, so the guard has to return
    // pendingCourseSessionId as null when nothing is to be booked.
    expect(result).toEqual({
      allowed: expected.allowed,
      pendingCourseSessionId: expected.pending ?? null,
    });
    // Comparing the whole list also catches a page shown twice or shown where none is expected.
    expect(shownPages.map((p) => p.message)).toEqual(
      expected.page === undefined ? [] : [expected.page],
    );
    // Holds trivially when no page was shown, so it matters just for the rows that expect one.
    expect(shownPages.every((p) => p.title === "Kraftraum" && p.areaId === AREA)).toBe(true);
    expect(resolutions).toHaveLength(expected.resolution === true ? 1 : 0);
    // The guard closes the overlay itself whether the member books or declines; it is not passed
    // on in the result.
    expect(close).toHaveBeenCalledTimes(expected.resolution === true ? 1 : 0);
  });

  it("offers only the plain booking when no reservation fits before the course", async () => {
    // 10 minutes before the start, a 30-minute reservation plus 15 minutes buffer do not fit.
    const { store, ui, resolutions } = await setup({
      sessions: [course(false)],
      now: "17:50",
      outcome: "pendingBookCourse",
    });
    await ensureCheckinClientGuards(ui, device("door_opening"), store);
    // The length comes from the area's first allowed duration, 30 minutes, not from the 15-minute
    // default: 17:50 plus 30 is 18:20, plus the 15-minute buffer 18:35, well past the 18:00 start.
    // Hence reservationStillPossible is false.
    expect(resolutions[0]).toEqual({
      areaLabel: "Kraftraum",
      bookNow: false,
      courseName: "Hatha Yoga",
      reservationPresent: false,
      areaId: AREA,
      reservationStillPossible: false,
      courseSessionId: "yoga",
    });
  });
});
