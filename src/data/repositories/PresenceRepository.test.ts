/*
 * Checks the door wait and the presence call of `PresenceRepository`. The door tests replace the
 * single poll with a scripted answer and run the real loop on fake time, so start times, the
 * give-up flag and the number of polls can be compared exactly. The presence tests let the real
 * method talk to a recording client with a canned response and look at the request body and the
 * parsed result. Fake timers are installed before each test, so the presence tests switch back to
 * real ones before they await a call.
 */
import { AppStateError } from "@/utils/errors/AppStateError";
import { systemClock } from "@/platform/clock/systemClock";
import { recordingClient, type CannedResponse } from "@/testing/recordingFetch";

import type { DoorUnlockConfirmResult } from "./doorUnlock";
import { PresenceRepository } from "./PresenceRepository";

/**
 * An answer that settles nothing: before the deadline it keeps the wait going, on the give-up call
 * it ends it as failed. Tests spread it and override single fields.
 */
const NOTHING: DoorUnlockConfirmResult = { confirmed: false, pin: null, code: null, message: null };

type Poll = { startedAtMs: number; giveUp: boolean };

/**
 * A repository whose door polls are answered by `answer` after `answerAfterMs` (fake time) and
 * recorded with their start time relative to the wait's start.
 */
function setup(
  answer: (poll: Poll, index: number) => DoorUnlockConfirmResult | "hang",
  answerAfterMs = 0,
) {
  const { client } = recordingClient(() => undefined);
  const repository = new PresenceRepository(client, systemClock);
  const polls: Poll[] = [];
  // Taken before the wait starts, yet equal to its start, because the fake clock stands still
  // until a test advances it.
  const start = Date.now();
  // Just the request is replaced; deadline, pause, cancel test and time limit stay the real ones.
  // The abort signal is ignored, so a hanging poll can end only through the time limit.
  jest.spyOn(repository, "confirmOrFallbackDoorUnlock").mockImplementation((_id, giveUp) => {
    const poll = { startedAtMs: Date.now() - start, giveUp };
    polls.push(poll);
    // The poll is already pushed, so the index counts from 0 for the first one.
    const result = answer(poll, polls.length - 1);
    if (result === "hang") return new Promise(() => undefined);
    // Without a timer the answer costs no fake time, which keeps poll starts on exact multiples of
    // the pause.
    if (answerAfterMs === 0) return Promise.resolve(result);
    return new Promise((resolve) => setTimeout(() => resolve(result), answerAfterMs));
  });
  return { repository, polls };
}

/**
 * Moves fake time until the promise settles, since nothing else would fire the pauses it waits
 * for.
 */
async function settle<T>(promise: Promise<T>): Promise<T> {
  let done = false;
  const watched = promise.finally(() => {
    done = true;
  });
  // At most 200 steps of 100 ms, so 20 s of fake time. The longest wait here, with slow answers,
  // needs 10,200 + 3,000 = 13,200 ms.
  for (let i = 0; i < 200 && !done; i += 1) await jest.advanceTimersByTimeAsync(100);
  return watched;
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date("2026-03-25T10:00:00Z") });
});
afterEach(() => {
  jest.useRealTimers();
});

describe("PresenceRepository.waitForDoorUnlockOrEmergencyPin", () => {
  it("polls at once, every 400 ms, and makes exactly one give-up call at 8 s", async () => {
    const { repository, polls } = setup(() => ({ ...NOTHING, message: "Tür antwortet nicht." }));
    const result = await settle(repository.waitForDoorUnlockOrEmergencyPin("d1", () => false));

    expect(result).toEqual({ kind: "failed", message: "Tür antwortet nicht." });
    expect(polls[0]).toEqual({ startedAtMs: 0, giveUp: false });
    // Each round lasts just the pause: 0, 400, up to 20 × 400 = 8000, which makes 21 polls. The
    // one at 7600 is still before the deadline, and the one at 8000 meets it exactly and gives up.
    expect(polls.map((p) => p.startedAtMs)).toEqual(Array.from({ length: 21 }, (_, i) => i * 400));
    expect(polls.filter((p) => p.giveUp)).toEqual([{ startedAtMs: 8000, giveUp: true }]);
  });

  it("gives up on the first poll that starts at or after the deadline when answers are slow", async () => {
    const { repository, polls } = setup(() => NOTHING, 3000);
    const result = await settle(repository.waitForDoorUnlockOrEmergencyPin("d1", () => false));

    // A round takes 3000 ms for the answer plus 400 ms of pause. The poll at 6800 starts before
    // the 8000 ms deadline, so the give-up flag has to wait for the next one at 10200.
    expect(polls).toEqual([
      { startedAtMs: 0, giveUp: false },
      { startedAtMs: 3400, giveUp: false },
      { startedAtMs: 6800, giveUp: false },
      { startedAtMs: 10200, giveUp: true },
    ]);
    // The answers carry no message, so the wait supplies its own sentence.
    expect(result).toEqual({
      kind: "failed",
      message: "Die Tür ist nicht erreichbar. Bitte Internet prüfen oder Code am Türleser nutzen.",
    });
  });

  // A confirmation wins over a pin in the same answer. The pin is trimmed before its length is
  // judged, and it ends the wait well before the deadline, without a give-up call.
  it.each<[string, DoorUnlockConfirmResult, unknown]>([
    ["confirmed", { ...NOTHING, confirmed: true }, { kind: "opened" }],
    ["confirmed with a pin", { ...NOTHING, confirmed: true, pin: "1234" }, { kind: "opened" }],
    [
      "a four-character pin framed by blanks",
      { ...NOTHING, pin: " 4711 ", message: "Offline" },
      { kind: "emergencyPin", emergencyPin: "4711", message: "Offline" },
    ],
  ])("ends on the second poll when it answers %s", async (_name, second, expected) => {
    const { repository, polls } = setup((_poll, index) => (index === 0 ? NOTHING : second));
    await expect(
      settle(repository.waitForDoorUnlockOrEmergencyPin("d1", () => false)),
    ).resolves.toEqual(expected);
    expect(polls).toHaveLength(2);
  });

  it("ignores pins of another length and fails after the give-up call", async () => {
    // Three characters while waiting and five on the last call: neither is usable, so the first
    // kind keeps polling and the second ends as failed.
    const { repository, polls } = setup((poll) => ({
      ...NOTHING,
      pin: poll.giveUp ? "12345" : "123",
    }));
    const result = await settle(repository.waitForDoorUnlockOrEmergencyPin("d1", () => false));
    expect(result.kind).toBe("failed");
    expect(polls.filter((p) => p.giveUp)).toHaveLength(1);
  });

  it("ends with a time-out error after 8 s of a hanging poll, without a further poll", async () => {
    const { repository, polls } = setup((_poll, index) => (index === 1 ? "hang" : NOTHING));
    const waiting = repository.waitForDoorUnlockOrEmergencyPin("d1", () => false);
    // The expectation is attached before time moves; otherwise the promise would reject during the
    // advance with no handler on it.
    const outcome = expect(waiting).rejects.toBeInstanceOf(AppStateError);
    // The second poll starts at 400 ms and then uses up its own 8000 ms limit. Although the
    // overall deadline passes meanwhile, no give-up call follows.
    await jest.advanceTimersByTimeAsync(400 + 8000);
    await outcome;
    expect(polls).toHaveLength(2);
  });

  it("ends as cancelled before the next poll when the cancel test turns true in a pause", async () => {
    let cancelled = false;
    const { repository, polls } = setup(() => {
      // Set while the first poll is being answered, so the test before that poll still passes and
      // the one after the pause ends the wait.
      cancelled = true;
      return NOTHING;
    });
    const result = await settle(repository.waitForDoorUnlockOrEmergencyPin("d1", () => cancelled));
    expect(result).toEqual({ kind: "cancelled" });
    expect(polls).toHaveLength(1);
  });
});

describe("PresenceRepository.triggerDeviceAction", () => {
  function withAnswer(response: CannedResponse) {
    const { client, requests } = recordingClient(() => response);
    return { repository: new PresenceRepository(client, systemClock), requests };
  }

  it("sends all ten parameters, null where none is given", async () => {
    const { repository, requests } = withAnswer({
      body: { success: true, action: "course_attendance" },
    });
    jest.useRealTimers();
    const result = await repository.triggerDeviceAction({
      deviceId: "d1",
      eventSource: "location",
      latitude: 48.2,
      longitude: 16.3,
      trainingAreaId: "a1",
      courseSessionId: "s1",
      positionMocked: true,
    });
    expect(result.success).toBe(true);
    expect(requests[0]?.path).toBe("/rest/v1/rpc/process_member_presence_event_logged");
    // The three ids and tokens left out of the action arrive as explicit nulls. The mocked flag is
    // passed on because a latitude is given.
    expect(requests[0]?.body).toEqual({
      p_device_id: "d1",
      p_event_source: "location",
      p_latitude: 48.2,
      p_longitude: 16.3,
      p_course_session_id: "s1",
      p_training_area_id: "a1",
      p_qr_token: null,
      p_qr_date: null,
      p_session_booking_id: null,
      p_position_mocked: true,
    });
  });

  // The second body has no `success` field and must still read as false.
  it.each([
    ["a one-element list", [{ success: false, code: "no_booking" }], "no_booking"],
    ["an object", { code: "reservation_required" }, "reservation_required"],
  ])("reads %s like the object itself", async (_name, body, code) => {
    jest.useRealTimers();
    const { repository } = withAnswer({ body });
    await expect(
      repository.triggerDeviceAction({
        deviceId: "d1",
        eventSource: "qr",
        latitude: null,
        longitude: null,
        trainingAreaId: null,
      }),
    ).resolves.toMatchObject({ code, success: false });
  });

  it("rejects an empty list with the unexpected-answer sentence", async () => {
    jest.useRealTimers();
    const { repository } = withAnswer({ body: [] });
    // `toThrow` with an error object compares the message, so this pins the sentence and not the
    // class.
    await expect(
      repository.triggerDeviceAction({
        deviceId: "d1",
        eventSource: "qr",
        latitude: null,
        longitude: null,
        trainingAreaId: null,
      }),
    ).rejects.toThrow(new AppStateError("Unerwartete Antwort der Präsenz-RPC."));
  });
});
