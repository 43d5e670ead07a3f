/*
 * Runs runCheckinDeviceAction against faked providers and a recording UI, and checks what the
 * member is shown, what is sent to the presence repository and what feedback comes back. The
 * module mocks read their data from mockWorld, which a test fills before it starts a run: queued
 * answers go in, recorded calls come out. setup supplies a fresh store and a UI that notes each
 * page or dialog instead of rendering it. The table covers complete runs from claim to outcome,
 * and the single tests after it cover the sent position, a pending course, a screen that goes away
 * and an error that leaves the run.
 */
import type * as Jotai from "jotai";

import type * as Refresh from "@/core/state/refresh";
import type * as PresenceModel from "@/data/models/PresenceResult";

import { createAppStore } from "@/core/state/store";
import { CheckinDevice } from "@/data/models/CheckinDevice";
import type { CourseSession } from "@/data/models/CourseSession";
import { presenceOverlayProvider } from "@/features/checkin/overlay/presenceOverlayState";
import type { DoorUnlockWaitResult } from "@/data/repositories/doorUnlock";
import { testSession } from "@/testing/courseSessions";

import type { CheckinRunContext, CheckinRunnerUi } from "./checkinRunContext";
import { runCheckinDeviceAction } from "./runCheckinDeviceAction";

/**
 * A record is parsed like a server answer; an Error is thrown by the faked call instead.
 */
type Answer = Record<string, unknown> | Error;

/**
 * State shared by the mock factories and the tests. Jest moves jest.mock calls above the imports
 * and lets their factories refer to outer variables only if the name starts with "mock", so the
 * prefix has to stay. The clock stands at 18:10, between the start (18:00) and end (19:00) of
 * runningCourse.
 */
const mockWorld = {
  sessions: [] as CourseSession[],
  answers: [] as Answer[],
  calls: [] as Record<string, unknown>[],
  door: { kind: "opened" } as DoorUnlockWaitResult,
  now: new Date("2026-03-25T18:10:00+01:00"),
};

jest.mock("@/providers/member/member", () => {
  const { atom } = jest.requireActual<typeof Jotai>("jotai");
  return { contactIdProvider: atom(() => "c1"), studioIdProvider: atom(() => "st1") };
});
// The real refreshableAtom is used because the code under test passes these providers to
// invalidate. The sessions are read when the atom is evaluated, so a test can set them after the
// modules have loaded.
jest.mock("@/providers/courses/courses", () => {
  const { refreshableAtom } = jest.requireActual<typeof Refresh>("@/core/state/refresh");
  return {
    checkinCourseSessionsProvider: refreshableAtom(async () => mockWorld.sessions),
    myBookingsProvider: refreshableAtom(async () => []),
    myPastBookingsProvider: refreshableAtom(async () => []),
  };
});
jest.mock("@/providers/reservations/reservations", () => {
  const { refreshableAtom } = jest.requireActual<typeof Refresh>("@/core/state/refresh");
  return {
    myRoomReservationsProvider: refreshableAtom(async () => []),
    myPastRoomReservationsProvider: refreshableAtom(async () => []),
    reservableRoomsProvider: refreshableAtom(async () => []),
  };
});
jest.mock("@/providers/checkin/checkin", () => {
  const { atom } = jest.requireActual<typeof Jotai>("jotai");
  return {
    checkinClockProvider: atom(() => ({ now: () => mockWorld.now })),
    studioCheckinSettingsProvider: atom(async () => ({ attendanceWindowMinutes: 30 })),
    trainingAreaAccessLeadMinutesProvider: atom(async () => new Map()),
    keptCheckinSettingsProvider: atom(() => ({ attendanceWindowMinutes: 30 })),
    keptLeadMinutesProvider: atom(() => new Map()),
    trainingAreaAccessSettingsProvider: atom(async () => new Map()),
    presenceRepositoryProvider: atom(() => ({
      // Stands in for the presence call: it records what was sent, then takes the next queued
      // answer. With an empty queue it answers with a plain failure, so an unexpected extra call
      // does not hang.
      triggerDeviceAction: async (action: Record<string, unknown>) => {
        // The abort signal is dropped so that the recorded call holds only the data of the claim.
        const { signal: _signal, ...sent } = action;
        mockWorld.calls.push(sent);
        const next = mockWorld.answers.shift() ?? { success: false };
        // Thrown after the call was recorded, so failed calls count in mockWorld.calls as well.
        if (next instanceof Error) throw next;
        const { PresenceResult: Result } = jest.requireActual<typeof PresenceModel>(
          "@/data/models/PresenceResult",
        );
        // The real parser turns the raw answer into the model, which is why the cases write their
        // answers with keys such as course_session_id.
        return Result.fromJson(next);
      },
      // Ignores the device id and the cancel check it is given; the outcome depends on
      // mockWorld.door alone.
      waitForDoorUnlockOrEmergencyPin: async () => mockWorld.door,
    })),
  };
});

/**
 * Shared by the device and the running course, so that the course counts as taking place in the
 * device's area.
 */
const AREA = "area-1";
/**
 * The purpose selects the flow under test. With a null area the device has no area name either,
 * while the device type is "location" in both cases.
 */
const device = (purpose: string, areaId: string | null = AREA) =>
  new CheckinDevice({
    id: `dev-${purpose}`,
    studioId: "st1",
    name: purpose === "course_attendance" ? "Check-In-Raum Teilnahme" : "Kraftraum Tür",
    deviceType: "location",
    devicePurpose: purpose,
    trainingAreaId: areaId,
    trainingAreaName: areaId === null ? null : "Kraftraum",
  });
const runningCourse = (booked: boolean) =>
  testSession(
    { id: "s-run", start_time: "18:00", end_time: "19:00", training_area_id: AREA },
    { isBookedByMe: booked },
  );

type Shown = { kind: string; [key: string]: unknown };

/**
 * Without options a booking is declined and the choice of a person is cancelled, so a case has to
 * ask for the successful path.
 */
function setup(options: { bookCourse?: boolean; choose?: string | null } = {}) {
  const store = createAppStore();
  const shown: Shown[] = [];
  let mounted = true;
  const ui: CheckinRunnerUi = {
    // Aborts and records nothing, so a call to it would not be visible in shown.
    resolveOverlap: async () => ({ outcome: "abort", overlay: null }),
    bookCourse: async (request) => {
      shown.push({ kind: "bookCourse", ...request });
      // Even a successful booking hands back no overlay here; the step that follows has to open
      // its own.
      return options.bookCourse === true
        ? { booked: true, overlay: null }
        : { booked: false, overlay: null };
    },
    chooseBooking: async (bookings) => {
      shown.push({ kind: "chooseBooking", count: bookings.length });
      return options.choose ?? null;
    },
    // push returns the new length; void discards it so that the promise resolves to undefined, as
    // the UI type demands.
    showActionResult: async (result) => void shown.push({ kind: "actionResult", ...result }),
    showAttendanceSuccess: async (page) => void shown.push({ kind: "attendanceSuccess", ...page }),
    showAttendanceFailure: async (message) =>
      void shown.push({ kind: "attendanceFailure", message }),
    showEmergencyCode: async (code) => void shown.push({ kind: "emergencyCode", code }),
    // Resolves at once, so runs do not wait out the 900 ms of the attendance overlay.
    pause: async () => undefined,
  };
  // isMounted reads the variable on each call, so leave() takes effect in the middle of a run.
  const context: CheckinRunContext = { store, isMounted: () => mounted, ui };
  return {
    store,
    shown,
    context,
    leave: () => {
      mounted = false;
    },
  };
}

// mockWorld outlives a single test, so leftover answers or calls would leak into the next one. The
// clock is not reset because no test changes it.
beforeEach(() => {
  mockWorld.sessions = [];
  mockWorld.answers = [];
  mockWorld.calls = [];
  mockWorld.door = { kind: "opened" };
});

const position = { latitude: 48.1956, longitude: 16.3397 };

describe("runCheckinDeviceAction", () => {
  type Case = {
    name: string;
    purpose: string;
    /**
     * Left out, the device stands in AREA; an explicit null gives a device without an area.
     */
    areaId?: string | null;
    sessions?: CourseSession[];
    answers: Answer[];
    door?: DoorUnlockWaitResult;
    bookCourse?: boolean;
    choose?: string | null;
    /**
     * The expected pages and dialogs in order, each listing only the fields that matter.
     */
    shown: Shown[];
    /**
     * Left out, the run must give null, meaning that no inline feedback is expected.
     */
    feedback?: { message: string; success: boolean } | null;
    /**
     * The session id of each presence call in order, null for a call without one; left out, the
     * calls are not checked.
     */
    sentSessionIds?: (string | null)[];
  };
  // The booking case shows how the parts combine: the unbooked course makes the first call go out
  // with null, the "no_booking" answer names "s-run", the stub books it, and the second call
  // carries "s-run". The booking prompt takes the answer's name "Yoga", whereas the success page
  // shows the session's own line, "Hatha Yoga · 18:00".
  const cases: Case[] = [
    {
      name: "confirms the attendance of the booked running course",
      purpose: "course_attendance",
      sessions: [runningCourse(true)],
      answers: [{ success: true, action: "course_attendance", message: "Teilnahme bestätigt!" }],
      shown: [
        {
          kind: "attendanceSuccess",
          message: "Teilnahme bestätigt!",
          areaName: "Kraftraum",
          courseName: "Hatha Yoga · 18:00",
        },
      ],
      sentSessionIds: ["s-run"],
    },
    {
      name: "offers the booking on no booking and confirms after it",
      purpose: "course_attendance",
      sessions: [runningCourse(false)],
      answers: [
        { success: false, code: "no_booking", course_session_id: "s-run", course_name: "Yoga" },
        { success: true, action: "course_attendance" },
      ],
      bookCourse: true,
      shown: [
        { kind: "bookCourse", courseName: "Yoga", courseSessionId: "s-run" },
        {
          kind: "attendanceSuccess",
          message: "Teilnahme bestätigt",
          areaName: "Kraftraum",
          courseName: "Hatha Yoga · 18:00",
        },
      ],
      sentSessionIds: [null, "s-run"],
    },
    {
      name: "ends silently when the offered booking is declined",
      purpose: "course_attendance",
      sessions: [runningCourse(false)],
      answers: [{ success: false, code: "no_booking", course_session_id: "s-run" }],
      bookCourse: false,
      shown: [{ kind: "bookCourse", courseName: "Hatha Yoga", courseSessionId: "s-run" }],
      sentSessionIds: [null],
    },
    {
      name: "shows the failure page with the fallback text",
      purpose: "course_attendance",
      answers: [{ success: false, code: "outside_radius" }],
      shown: [{ kind: "attendanceFailure", message: "Teilnahme konnte nicht bestätigt werden." }],
    },
    {
      name: "repeats the call with the booking chosen for whom",
      purpose: "course_attendance",
      answers: [
        {
          success: false,
          code: "attendance_booking_selection_required",
          course_session_id: "s-x",
          bookings: [{ id: "b-self" }, { id: "b-guest", beneficiary_slot: "guest" }],
        },
        { success: true, action: "course_attendance", course_name: "Pilates" },
      ],
      choose: "b-guest",
      shown: [
        { kind: "chooseBooking", count: 2 },
        {
          kind: "attendanceSuccess",
          message: "Teilnahme bestätigt",
          areaName: "Kraftraum",
          courseName: "Pilates",
        },
      ],
      sentSessionIds: [null, "s-x"],
    },
    {
      name: "opens the door and confirms the area access",
      purpose: "door_opening",
      answers: [{ success: true, action: "area_access" }],
      shown: [
        {
          kind: "actionResult",
          title: "Kraftraum",
          message: "Bereichszutritt bestätigt",
          success: true,
        },
      ],
    },
    {
      name: "shows the emergency code when the door falls back to it",
      purpose: "door_opening",
      areaId: null,
      answers: [{ success: true, action: "area_access" }],
      door: { kind: "emergencyPin", emergencyPin: "4821", message: null },
      shown: [{ kind: "emergencyCode", code: "4821" }],
    },
    {
      name: "shows a failed door wait with its message",
      purpose: "door_opening",
      answers: [{ success: true, action: "area_access" }],
      door: { kind: "failed", message: "Tür offline." },
      shown: [
        { kind: "actionResult", title: "Kraftraum", message: "Tür offline.", success: false },
      ],
    },
    {
      name: "offers the reservation when the area needs one",
      purpose: "door_opening",
      answers: [{ success: false, code: "reservation_required" }],
      shown: [
        {
          kind: "actionResult",
          title: "Kraftraum",
          message: "Zutritt konnte nicht bestätigt werden.",
          success: false,
          showReserveButton: true,
          reservationAreaId: AREA,
        },
      ],
    },
    {
      name: "turns a failed presence call at a door into a failure page",
      purpose: "door_opening",
      answers: [new Error("boom")],
      shown: [{ kind: "actionResult", title: "Kraftraum", success: false }],
    },
    {
      name: "gives the inline feedback of a plain check-in",
      purpose: "studio_checkin",
      areaId: null,
      answers: [{ success: true, message: "Willkommen!" }],
      shown: [],
      feedback: { message: "Willkommen!", success: true },
    },
    {
      name: "keeps a failed plain check-in a failure",
      purpose: "studio_checkin",
      areaId: null,
      answers: [{ success: false }],
      shown: [],
      feedback: { message: "Aktion ausgeführt.", success: false },
    },
  ];

  it.each(cases)("$name", async (c) => {
    mockWorld.sessions = c.sessions ?? [];
    // Copied because the fake call shifts answers off the queue, which would otherwise empty the
    // case table itself.
    mockWorld.answers = [...c.answers];
    mockWorld.door = c.door ?? { kind: "opened" };
    const { store, shown, context } = setup({ bookCourse: c.bookCourse, choose: c.choose });

    const feedback = await runCheckinDeviceAction(context, {
      device: device(c.purpose, c.areaId === undefined ? AREA : c.areaId),
      pendingCourseSessionId: null,
      position,
    });

    // The loop below visits only the expected entries, so without the length check an additional
    // page would go unnoticed.
    expect(shown).toHaveLength(c.shown.length);
    // A partial match: the "boom" case, for example, leaves the error text open and fixes only
    // title and outcome.
    c.shown.forEach((entry, index) => expect(shown[index]).toMatchObject(entry));
    expect(feedback).toEqual(c.feedback ?? null);
    if (c.sentSessionIds !== undefined) {
      expect(mockWorld.calls.map((call) => call.courseSessionId ?? null)).toEqual(c.sentSessionIds);
    }
    // Whatever path the run took, no progress overlay may be left in the store, since it would
    // keep covering the app.
    expect(store.get(presenceOverlayProvider)).toBeNull();
  });

  it("sends the claimed position and the device's event source", async () => {
    mockWorld.answers = [{ success: true }];
    const { context } = setup();
    await runCheckinDeviceAction(context, {
      device: device("studio_checkin", null),
      pendingCourseSessionId: null,
      position,
    });
    // The position comes from the claim, while the event source equals the device type set by the
    // helper and not the purpose.
    expect(mockWorld.calls[0]).toMatchObject({
      deviceId: "dev-studio_checkin",
      eventSource: "location",
      latitude: 48.1956,
      longitude: 16.3397,
    });
  });

  it("books a pending course first and keeps one overlay until the end", async () => {
    mockWorld.sessions = [runningCourse(false)];
    mockWorld.answers = [{ success: true, action: "course_attendance" }];
    const { shown, context } = setup({ bookCourse: true });
    await runCheckinDeviceAction(context, {
      device: device("course_attendance"),
      pendingCourseSessionId: "s-run",
      position,
    });
    // The member already chose this course, so the booking is requested without the plain prompt
    // and under the session's name.
    expect(shown[0]).toMatchObject({
      kind: "bookCourse",
      skipPrompt: true,
      courseName: "Hatha Yoga",
    });
    // A single call that already carries the session id shows that the booking came before any
    // presence call; a call made first would add an entry.
    expect(mockWorld.calls.map((call) => call.courseSessionId)).toEqual(["s-run"]);
  });

  it("ends quietly with the overlay closed when the screen goes away during the call", async () => {
    const { store, shown, context, leave } = setup();
    mockWorld.answers = [{ success: true, action: "area_access" }];
    // Deliberately not awaited: the run proceeds to its first suspension, then leave() marks the
    // screen as gone, so the mounted checks after that see false and show nothing despite the
    // successful answer.
    const run = runCheckinDeviceAction(context, {
      device: device("door_opening"),
      pendingCourseSessionId: null,
      position,
    });
    leave();
    await run;
    expect(shown).toEqual([]);
    expect(store.get(presenceOverlayProvider)).toBeNull();
  });

  it("lets errors of a course attendance call leave after closing the overlay", async () => {
    mockWorld.answers = [new Error("offline")];
    const { store, context } = setup();
    // Unlike the door case with "boom", where the attempt turns the error into a failure page, an
    // attendance call rejects and leaves the display to the caller. The overlay must be closed all
    // the same.
    await expect(
      runCheckinDeviceAction(context, {
        device: device("course_attendance"),
        pendingCourseSessionId: null,
        position,
      }),
    ).rejects.toThrow("offline");
    expect(store.get(presenceOverlayProvider)).toBeNull();
  });
});
