/*
 * Pins the values a session derives from its fields, its cache form, and what the trainer's local
 * cache does with stored entries that cannot be read. Sessions come from a shared fixture whose
 * fields the cases override, and the cache runs on in-memory preferences, so a test can write raw
 * text under a storage key and see what loading makes of it.
 */
import { createTrainerLocalCache } from "@/data/cache/TrainerLocalCache";
import { createMemoryPreferences } from "@/platform/preferences/memory";
import { trainerSession } from "@/testing/trainerSessionFixture";

import { TrainerSession, type TrainerParticipant } from "./TrainerSession";

const participant = (id: string): TrainerParticipant => ({
  id,
  contactId: `c-${id}`,
  displayName: id,
  attended: null,
  isRecurring: false,
  beneficiaryName: null,
  isSingleTicket: false,
  isComplimentarySingleTicket: false,
  isCampaignAktion: false,
  entitlementType: null,
  birthDate: null,
  avatarUrl: null,
  isFirstVisit: false,
});

describe("TrainerSession derived values", () => {
  // In the first row the session's minimum of 0 counts as none, so the course time's 3 applies and
  // 2 seats are too few; in the second, 2 seats meet a minimum of 2.
  it.each([
    // min, course time min, count, status, critical
    [0, 3, 2, "scheduled", true],
    [2, 3, 2, "scheduled", false],
    [null, null, 0, "scheduled", false],
    [5, null, 1, "cancelled", false],
  ] as const)(
    "minimum %p / course time %p with %p seats (%s): critical %p",
    (min, timeMin, count, status, critical) => {
      const session = trainerSession({
        minParticipants: min,
        courseTimeMinParticipants: timeMin,
        confirmedParticipantCount: count,
        status,
      });
      expect(session.isCritical).toBe(critical);
    },
  );

  // A null or zero maximum sets no limit, so 50 seats do not fill it.
  it.each([
    [null, 50, false],
    [0, 50, false],
    [8, 7, false],
    [8, 8, true],
    [8, 9, true],
  ] as const)("capacity %p with %p seats is full: %p", (max, count, full) => {
    expect(trainerSession({ maxParticipants: max, confirmedParticipantCount: count }).isFull).toBe(
      full,
    );
  });

  it("counts loaded participants over the list count and names the responsible trainer", () => {
    const listed = trainerSession({ confirmedParticipantCount: 5 });
    expect(listed.participantCount).toBe(5);
    expect(listed.copyWith({ participants: [participant("a")] }).participantCount).toBe(1);
    // An empty list does not mean zero seats: the stored count of 5 is used again.
    expect(listed.copyWith({ participants: [] }).participantCount).toBe(5);
    expect(trainerSession({ trainerContactId: "" }).currentTrainerId).toBe("t1");
    expect(trainerSession({ trainerContactId: "t2" }).currentTrainerId).toBe("t2");
    // The clear flag wins over a date given in the same call.
    const done = listed.copyWith({ trainerCompletedAt: new Date("2026-12-28T10:00:00Z") });
    expect(
      done.copyWith({ trainerCompletedAt: new Date(), clearTrainerCompletedAt: true })
        .trainerCompletedAt,
    ).toBeNull();
  });
});

describe("the session cache", () => {
  it("round-trips a session and reads a one-digit time zero-padded", () => {
    const session = trainerSession({
      trainerCompletedAt: new Date("2026-12-27T08:05:00.000Z"),
      timeTrainerContactIds: ["t1", "t2"],
      isSubstitute: true,
    });
    const json = session.toCacheJson();
    // The 25 fields less the participants, which are not cached.
    expect(Object.keys(json)).toHaveLength(24);
    expect(json.date).toBe("2026-12-28T00:00:00.000");
    expect(TrainerSession.fromCacheJson(json)).toEqual(session);
    // "0930" has no colon, so it reads as no time instead of failing the session.
    const loose = TrainerSession.fromCacheJson({ ...json, start_time: "7:5", end_time: "0930" });
    expect(loose.startTime).toEqual({ hour: 7, minute: 5 });
    expect(loose.toCacheJson().start_time).toBe("07:05");
    expect(loose.endTime).toBeNull();
  });

  it("loads nothing when one entry is broken, skips non-objects and clears only the trainer's keys", async () => {
    const preferences = createMemoryPreferences();
    const cache = createTrainerLocalCache(preferences);
    const session = trainerSession();
    await cache.saveSessions(false, true, [session], "S", "T");
    const key = "zolva.trainer_sessions_cache.v1.S.T.own.upcoming";
    await preferences.set(key, JSON.stringify([session.toCacheJson(), 42]));
    expect(await cache.loadSessions(false, true, "S", "T")).toHaveLength(1);
    // Without the required course_id this entry throws, and the good entry beside it is given up
    // too.
    const broken = { ...session.toCacheJson() } as Record<string, unknown>;
    delete broken.course_id;
    await preferences.set(key, JSON.stringify([session.toCacheJson(), broken]));
    expect(await cache.loadSessions(false, true, "S", "T")).toBeNull();
    await preferences.set(key, "{kaputt");
    expect(await cache.loadSessions(false, true, "S", "T")).toBeNull();

    await cache.saveSessions(true, false, [session], "S", "U");
    // This key names the studio but no trainer, yet clearing for T is expected to remove it, while
    // U's sessions in the same studio stay.
    await preferences.set("zolva.trainer_open_products_cache.v1.S.open", "[]");
    await cache.clearForTrainer("S", "T");
    expect((await preferences.getKeys()).sort()).toEqual([
      "zolva.trainer_sessions_cache.v1.S.U.all.past",
    ]);
  });
});
