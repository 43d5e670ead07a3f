/*
 * Drives a `QrCheckinController` through picking a device, scanning a code and leaving the tab,
 * with a memory camera and recording fakes for its actions, terminal and dialogs. `setup` fills
 * the mocked device list, lets it load and activates the controller; a test then selects a device
 * and, where needed, feeds a code through `scan`. Selection has to come first, because it runs the
 * guards, requests the terminal display and starts the camera. Assertions read the controller's
 * state and the arrays in which the fakes log their calls.
 */
import type * as Refresh from "@/core/state/refresh";

import { asyncValueAtom } from "@/core/state/AsyncValue";
import { createAppStore } from "@/core/state/store";
import { CheckinDevice } from "@/data/models/CheckinDevice";
import type { GantnerQrSession } from "@/data/repositories/GantnerQrSessionRepository";
import { createMemoryCamera, type MemoryCamera } from "@/platform/camera/memory";
import { ScannerError } from "@/platform/camera/types";
import { memberLocationDevicesProvider } from "@/providers/checkin/checkin";

import type { QrCheckinActions, QrCheckinRunRequest } from "./qrCheckinActions";
import {
  CODE_OF_OTHER_STUDIO,
  DEVICE_NOT_IN_STUDIO,
  QrCheckinController,
  TERMINAL_DISPLAY_FAILED,
  foreignCodeMessage,
} from "./QrCheckinController";

/**
 * The `mock` prefix is required: Jest hoists `jest.mock` above the other code and lets its factory
 * refer only to outer variables named this way.
 */
const mockDevices: { list: CheckinDevice[] | "pending" } = { list: [] };

// The factory's callbacks read `mockDevices.list` when the atom is evaluated, not when the module
// is mocked, so `setup` can still fill the list beforehand.
jest.mock("@/providers/checkin/checkin", () => {
  const { refreshableAtom } = jest.requireActual<typeof Refresh>("@/core/state/refresh");
  return {
    memberLocationDevicesProvider: refreshableAtom(() =>
      mockDevices.list === "pending"
        ? new Promise<never>(() => undefined)
        : Promise.resolve(mockDevices.list),
    ),
    checkinWindowTickProvider: refreshableAtom(() => new Date()),
  };
});

const STUDIO = "5a1c0f3e-7b2d-4c8e-9f10-2a3b4c5d6e7f";
/**
 * This device has `displayQrEnabled`, so the tests about display sessions pick it; `COURSE_DOOR`
 * carries the course purpose and serves the tests about a pending course.
 */
const TERMINAL = new CheckinDevice({
  id: "c4e1a2b3-5d6f-4a7b-8c9d-0e1f2a3b4c04",
  studioId: STUDIO,
  name: "Terminal Empfang",
  deviceType: "gantner",
  displayQrEnabled: true,
});
const COURSE_DOOR = new CheckinDevice({
  id: "c4e1a2b3-5d6f-4a7b-8c9d-0e1f2a3b4c01",
  studioId: STUDIO,
  name: "Kursraum",
  deviceType: "gantner",
  devicePurpose: "course_attendance",
  trainingAreaId: "area-1",
});

/**
 * The token is written in upper case on purpose: a run is expected to receive `abc123` for
 * `ABC123`, while the date arrives unchanged. Passing another `studio` gives a code whose device
 * is known but whose studio does not match.
 */
const codeOf = (device: CheckinDevice, studio = STUDIO) =>
  `qiv-checkin://device?device=${device.id}&studio=${studio}&token=ABC123&d=2026-03-25`;

type Setup = {
  controller: QrCheckinController;
  camera: MemoryCamera;
  guards: CheckinDevice[];
  runs: QrCheckinRunRequest[];
  dialogs: string[];
  cancelled: string[];
  requests: string[];
};

async function setup(
  options: {
    guard?: (device: CheckinDevice) => { allowed: boolean; pendingCourseSessionId: string | null };
    feedback?: { message: string; success: boolean } | null;
    display?: Partial<GantnerQrSession> | Error;
    camera?: MemoryCamera;
  } = {},
): Promise<Setup> {
  mockDevices.list = [TERMINAL, COURSE_DOOR];
  const store = createAppStore();
  // The subscription keeps the list's async value in use and the await lets it load, so a scan can
  // look its device up straight away.
  store.sub(asyncValueAtom(memberLocationDevicesProvider), () => undefined);
  await store.get(memberLocationDevicesProvider);
  const camera = options.camera ?? createMemoryCamera("granted");
  // The spread in the return value copies references, so a test sees entries the fakes push after
  // `setup` has returned.
  const world = {
    guards: [] as CheckinDevice[],
    runs: [] as QrCheckinRunRequest[],
    dialogs: [] as string[],
    cancelled: [] as string[],
    requests: [] as string[],
  };
  const actions: QrCheckinActions = {
    guard: async (device) => {
      world.guards.push(device);
      return options.guard?.(device) ?? { allowed: true, pendingCourseSessionId: null };
    },
    run: async (request) => {
      world.runs.push(request);
      // Only an absent `feedback` gets the default success; an explicit null is handed on as null.
      return options.feedback === undefined
        ? { message: "Check-In erfolgreich.", success: true }
        : options.feedback;
    },
  };
  // Counts granted sessions, so a second request yields `session-2` and can be told apart from the
  // first.
  let sessions = 0;
  const controller = new QrCheckinController({
    store,
    camera,
    actions,
    terminal: {
      requestSession: async (deviceId) => {
        // Logged before a configured error is thrown, so failed requests are counted too.
        world.requests.push(deviceId);
        if (options.display instanceof Error) throw options.display;
        sessions += 1;
        return {
          success: true,
          sessionId: `session-${sessions}`,
          expiresAt: null,
          ttlSeconds: 20,
          code: null,
          message: null,
          ...options.display,
        };
      },
      cancelSession: async (sessionId) => {
        world.cancelled.push(sessionId);
      },
    },
    dialogs: {
      // The prefixes keep the two dialog kinds apart: `ok` and `failed` come from a check-in that
      // ran, `error` from a code that never led to one.
      showResult: async (message, success) => {
        world.dialogs.push(`${success ? "ok" : "failed"}: ${message}`);
      },
      showError: async (message) => {
        world.dialogs.push(`error: ${message}`);
      },
    },
    appName: () => "Zolva",
    afterFrame: async () => undefined,
  });
  // The controller is active but has no device yet; the camera starts with the selection.
  controller.setActive(true);
  return { controller, camera, ...world };
}

/** Shows codes to the running scanner and lets the handling finish. */
async function scan(world: Setup, text: string) {
  const scanner = world.camera.scanners[0];
  if (scanner === undefined) throw new Error("no scanner");
  // What the preview does: detections go to the tab.
  scanner.attach((codes) => world.controller.onDetect(codes));
  scanner.show(text);
  // `onDetect` is not awaited here. A zero timer fires after the queued promise callbacks, and as
  // the fakes use no timers of their own, the handling is finished by then.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe("QrCheckinController", () => {
  it("requests the terminal display before the camera starts and holds its session", async () => {
    const world = await setup();
    await world.controller.selectDevice(TERMINAL);
    expect(world.requests).toEqual([TERMINAL.id]);
    expect(world.controller.state).toMatchObject({
      selectedDevice: TERMINAL,
      terminalSessionId: "session-1",
      cameraState: "ready",
    });
    expect(world.camera.scanners[0]?.state.running).toBe(true);
  });

  it("leaves the picker on screen when the guards refuse", async () => {
    const world = await setup({ guard: () => ({ allowed: false, pendingCourseSessionId: null }) });
    await world.controller.selectDevice(TERMINAL);
    expect(world.controller.state.selectedDevice).toBeNull();
    // The guards come before the display request and the camera start, so a refusal leaves both
    // untouched.
    expect(world.requests).toEqual([]);
    expect(world.camera.scanners[0]?.startCount).toBe(0);
  });

  it.each([
    [
      "a refused display",
      { success: false, sessionId: null, message: "Terminal offline." },
      "Terminal offline.",
    ],
    ["a refusal without message", { success: false, sessionId: null }, TERMINAL_DISPLAY_FAILED],
  ])("shows %s in the warning box and starts the camera anyway", async (_, display, text) => {
    // `display` is spread over the successful default answer. The second row sets no message, so
    // it stays null and the fallback text is expected.
    const world = await setup({ display });
    await world.controller.selectDevice(TERMINAL);
    expect(world.controller.state.sessionError).toBe(text);
    expect(world.controller.state.cameraState).toBe("ready");
  });

  it("checks in at the picked device with its pending course and the code's token", async () => {
    const world = await setup({
      guard: () => ({ allowed: true, pendingCourseSessionId: "session-a" }),
    });
    await world.controller.selectDevice(COURSE_DOOR);
    await scan(world, codeOf(COURSE_DOOR));
    // One entry only: scanning the device that was picked reuses the guard result from the
    // selection, including its pending course.
    expect(world.guards).toEqual([COURSE_DOOR]);
    expect(world.runs).toEqual([
      {
        device: COURSE_DOOR,
        pendingCourseSessionId: "session-a",
        qrToken: "abc123",
        qrDate: "2026-03-25",
      },
    ]);
    expect(world.dialogs).toEqual(["ok: Check-In erfolgreich."]);
    // A success leads back to the picker.
    expect(world.controller.state.selectedDevice).toBeNull();
    expect(world.controller.state.cameraState).toBe("inactive");
  });

  it("runs the guards again for a scanned device other than the picked one and drops the picked one's course", async () => {
    const world = await setup({
      guard: (device) => ({
        allowed: true,
        pendingCourseSessionId: device.id === COURSE_DOOR.id ? "session-a" : null,
      }),
    });
    await world.controller.selectDevice(COURSE_DOOR);
    await scan(world, codeOf(TERMINAL));
    // The second entry comes from the scan, because its code names a device that the selection did
    // not check.
    expect(world.guards).toEqual([COURSE_DOOR, TERMINAL]);
    expect(world.runs).toHaveLength(1);
    // The course must be null here; keeping `session-a` would attach the course door's session to
    // a check-in at the terminal.
    expect(world.runs[0]).toMatchObject({ device: TERMINAL, pendingCourseSessionId: null });
  });

  it("does not check in when the scanned device's own guards refuse", async () => {
    const world = await setup({
      // Selection passes and only the scanned terminal is refused, so the refusal happens after
      // scanning has begun.
      guard: (device) => ({ allowed: device.id === COURSE_DOOR.id, pendingCourseSessionId: null }),
    });
    await world.controller.selectDevice(COURSE_DOOR);
    await scan(world, codeOf(TERMINAL));
    expect(world.runs).toEqual([]);
    expect(world.controller.state.busy).toBe(false);
  });

  // The first three rows share one message because the text is no usable device code. The fourth
  // is well formed, but `0000` is not in the mocked list; the fifth names a listed device with the
  // wrong studio.
  it.each([
    ["the member's personal QR", "qiv:checkin:ZFW-004711:ZFW", foreignCodeMessage("Zolva")],
    ["a malformed check-in code", "qiv-checkin://2/not-a-device", foreignCodeMessage("Zolva")],
    ["a web address", "https://example.invalid/checkin", foreignCodeMessage("Zolva")],
    [
      "a device of no studio of the member",
      codeOf(new CheckinDevice({ id: "0000", studioId: STUDIO, name: "x" })),
      DEVICE_NOT_IN_STUDIO,
    ],
    ["a code naming another studio", codeOf(TERMINAL, "other-studio"), CODE_OF_OTHER_STUDIO],
  ])("answers %s with an error dialog and keeps scanning", async (_, text, message) => {
    const world = await setup();
    await world.controller.selectDevice(COURSE_DOOR);
    await scan(world, text);
    expect(world.dialogs).toEqual([`error: ${message}`]);
    expect(world.runs).toEqual([]);
    // The selection and the running scanner survive, so the member can simply scan again.
    expect(world.controller.state.selectedDevice).toBe(COURSE_DOOR);
    expect(world.camera.scanners[0]?.state.running).toBe(true);
  });

  it("keeps the scanner open after a failed check-in and forgets the used display", async () => {
    const world = await setup({ feedback: { message: "Kein Zutritt.", success: false } });
    await world.controller.selectDevice(TERMINAL);
    await scan(world, codeOf(TERMINAL));
    expect(world.dialogs).toEqual(["failed: Kein Zutritt."]);
    expect(world.controller.state.selectedDevice).toBe(TERMINAL);
    // The id is cleared although the device stays selected.
    expect(world.controller.state.terminalSessionId).toBeNull();
    // The scan used the display: it is not given back.
    expect(world.cancelled).toEqual([]);
  });

  it("gives the display back and stops the camera when the tab is left", async () => {
    const world = await setup();
    await world.controller.selectDevice(TERMINAL);
    world.controller.setActive(false);
    // `setActive` returns before the cancellation has gone through, so the test waits one timer
    // turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(world.cancelled).toEqual(["session-1"]);
    expect(world.controller.state).toMatchObject({ selectedDevice: null, cameraState: "inactive" });
    expect(world.camera.scanners[0]?.state.running).toBe(false);
  });

  it("gives the display back on pause and asks for a new one on resume", async () => {
    const world = await setup();
    await world.controller.selectDevice(TERMINAL);
    world.controller.onLifecycle("paused");
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(world.cancelled).toEqual(["session-1"]);
    expect(world.camera.scanners[0]?.state.running).toBe(false);
    world.controller.onLifecycle("resumed");
    await new Promise((resolve) => setTimeout(resolve, 0));
    // One request came from the selection and one from resuming; the paused session was cancelled
    // and is not reused.
    expect(world.requests).toHaveLength(2);
    expect(world.controller.state.terminalSessionId).toBe("session-2");
    expect(world.camera.scanners[0]?.state.running).toBe(true);
    // The permission was granted from the start, so neither start had to ask for it.
    expect(world.camera.requestCount).toBe(0);
  });

  // The columns are initial status, answer if asked, expected camera state and number of requests.
  // The last row would answer `granted`, so ending in `permissionDenied` with 0 requests shows
  // that nobody asked.
  it.each([
    ["denied and refused again", "denied", "denied", "permissionDenied", 1],
    ["denied and then granted", "denied", "granted", "ready", 1],
    ["permanently denied (not asked)", "permanentlyDenied", "granted", "permissionDenied", 0],
  ] as const)("handles a camera permission %s", async (_, status, answer, cameraState, asked) => {
    const camera = createMemoryCamera(status);
    camera.requestAnswer = answer;
    const world = await setup({ camera });
    await world.controller.selectDevice(COURSE_DOOR);
    expect(world.controller.state.cameraState).toBe(cameraState);
    expect(camera.requestCount).toBe(asked);
  });

  it("stops and starts once more a scanner that reports it was already initialised", async () => {
    const camera = createMemoryCamera("granted");
    const world = await setup({ camera });
    const scanner = camera.scanners[0];
    // Armed before the selection, since that is what starts the camera. The start is followed by
    // the report, one stop and a second start, hence the counts of 2 and 1.
    scanner?.reportAfterNextStart(new ScannerError("controllerAlreadyInitialized"));
    await world.controller.selectDevice(COURSE_DOOR);
    expect(scanner?.startCount).toBe(2);
    expect(scanner?.stopCount).toBe(1);
    expect(world.controller.state.cameraState).toBe("ready");
  });

  it("shows the start failure with its detail", async () => {
    const camera = createMemoryCamera("granted");
    const world = await setup({ camera });
    // The error's code and its detail are joined for display: `genericError` and `busy` become
    // `genericError: busy`.
    camera.scanners[0]?.failNextStart(new ScannerError("genericError", "busy"));
    await world.controller.selectDevice(COURSE_DOOR);
    expect(world.controller.state).toMatchObject({
      cameraState: "error",
      cameraErrorDetail: "genericError: busy",
    });
  });
});
