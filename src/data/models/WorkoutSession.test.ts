/*
 * Checks how a workout row is parsed, ordered and summed, which picture it shows, and how a single
 * set is worded. Two helpers supply the smallest valid rows, and each case overrides only the
 * columns it is about.
 */
import { workoutSetLine } from "@/data/rules/fitness/workoutSetLine";

import { WorkoutSession } from "./WorkoutSession";

/**
 * The session id matches the one used by the session helper below.
 */
function set(id: string, changes: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, workout_session_id: "w", ...changes };
}

/**
 * Start and finish lie 45 minutes apart. The changes are spread last, so a case can also null a
 * required column.
 */
function session(changes: Record<string, unknown> = {}): WorkoutSession {
  return WorkoutSession.fromRow({
    id: "w",
    studio_id: "s",
    contact_id: "c",
    started_at: "2026-12-20T09:00:00+00:00",
    finished_at: "2026-12-20T09:45:00+00:00",
    ...changes,
  });
}

describe("WorkoutSession.fromRow", () => {
  it("orders sets by completion, missing completion first, equal times by set number", () => {
    // The sets arrive out of order, and the bare string must be dropped without failing the
    // session.
    const parsed = session({
      workout_session_sets: [
        set("late", { set_number: 1, completed_at: "2026-12-20T09:30:00Z" }),
        set("tie2", { set_number: 2, completed_at: "2026-12-20T09:10:00Z" }),
        set("tie1", { set_number: 1, completed_at: "2026-12-20T09:10:00Z" }),
        set("none", { set_number: 5 }),
        "not a row",
      ],
    });
    // "none" leads despite its set number 5, because the number only decides between equal times,
    // as for "tie1" and "tie2".
    expect(parsed.sets.map((entry) => entry.id)).toEqual(["none", "tie1", "tie2", "late"]);
    expect(parsed.title).toBe("Training");
    expect(parsed.durationMs()).toBe(45 * 60 * 1000);
    expect(parsed.sets[0]?.exerciseNameSnapshot).toBe("Übung");
  });

  it("sums weight × reps only over sets with both", () => {
    const parsed = session({
      workout_session_sets: [
        set("a", { actual_weight: 60, actual_reps: 10 }),
        set("b", { actual_weight: "60", actual_reps: null }),
        set("c", { actual_reps: 12 }),
      ],
    });
    // Only "a" counts, with 60 × 10 = 600: "b" has no reps and "c" no weight. All three still
    // enter the set count.
    expect(parsed.totalVolume).toBe(600);
    expect(parsed.setCount).toBe(3);
  });

  // In the second case the entry without sort_order counts as 0 and so goes before the one with 2;
  // its blank list then gives way to image_url.
  it.each([
    [
      "the cover",
      { cover_image_url: " https://c/cover.png ", training_plan_exercises: [] },
      "https://c/cover.png",
    ],
    [
      "the first exercise picture by sort order, skipping blank image_urls",
      {
        cover_image_url: "  ",
        training_plan_exercises: [
          { sort_order: 2, exercises: { image_urls: ["https://e/second.png"] } },
          { exercises: { image_urls: ["  ", null], image_url: "https://e/first.png" } },
        ],
      },
      "https://e/first.png",
    ],
    ["none", { training_plan_exercises: [{ sort_order: 1, exercises: { image_urls: [] } }] }, null],
  ])("display cover: %s", (_, plan, expected) => {
    expect(session({ training_plans: plan }).displayCoverImageUrl).toBe(expected);
  });

  it("refuses a row without contact or with a bad start", () => {
    // Null overrides the contact id that the helper sets.
    expect(() => session({ contact_id: null })).toThrow();
    expect(() => session({ started_at: "gestern" })).toThrow();
  });
});

describe("workoutSetLine", () => {
  // Weights use the German decimal comma, parts without a value are left out, and a missing set
  // number reads as 1.
  it.each([
    [{ set_number: 2, actual_weight: 62.5, actual_reps: 8 }, "Satz 2 · 62,5 kg · 8 Wdh"],
    [{ set_number: 3, actual_seconds: 45 }, "Satz 3 · 45 Sek"],
    [{ set_number: 4, actual_weight: 80 }, "Satz 4 · 80 kg"],
    [{}, "Satz 1"],
  ])("%o reads %s", (changes, expected) => {
    // The first element may be undefined for the type checker; were the set dropped, the
    // comparison would fail on undefined.
    const [entry] = session({ workout_session_sets: [set("x", changes)] }).sets;
    expect(entry && workoutSetLine(entry)).toBe(expected);
  });
});
