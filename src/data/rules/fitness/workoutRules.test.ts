/*
 * Checks the rules a workout applies around its sets: reading typed fields, the rest that follows
 * a set, splitting logged sets into exercises and labelling blocks. Most cases are tables of input
 * and expected result. The rest and block checks build their steps or blocks from a small plan,
 * while the grouping checks construct logged sets directly. No group of checks shares data with
 * another, so a plan can change without touching the rest.
 */
import { WorkoutSessionSet } from "@/data/models/WorkoutSessionSet";
import { buildWorkoutSteps } from "@/data/rules/fitness/buildWorkoutSteps";
import { groupIntoBlocks } from "@/data/rules/fitness/groupIntoBlocks";
import { workoutPlan } from "@/features/fitness/workout/workoutTestPlans";

import { blockPickerEntries, isSupersetBlock } from "./exerciseBlockLabel";
import { restAfterCompletion, restSecondsRemaining } from "./workoutRest";
import { parseWeightInput, parseWholeInput, setInputsProblem } from "./workoutSetParsing";
import { groupSessionSets } from "./workoutSummaryGroups";

describe("parsing the set fields strictly", () => {
  // Null stands for an empty field as well as a refused one, so this table can't tell the two
  // apart; the problem sentences further down do. The upper bound itself is accepted: 1000 passes
  // and 1000,5 does not.
  it.each([
    ["12,5", 12.5],
    ["12.5", 12.5],
    [" 80 ", 80],
    [",5", 0.5],
    ["22,555", null],
    ["0", 0],
    ["", null],
    ["1,2,3", null],
    ["12kg", null],
    ["-5", null],
    ["1e3", null],
    ["1000", 1000],
    ["1000,5", null],
  ])("weight %j → %j", (text, value) => expect(parseWeightInput(text)).toBe(value));

  it.each([
    ["8", 8],
    ["08", 8],
    ["8.5", null],
    ["-8", null],
    ["12abc", null],
    ["", null],
    ["99999999999", null],
  ])("whole %j → %j", (text, value) => expect(parseWholeInput(text)).toBe(value));

  // The flag picks which count field is checked, so "8,5" repetitions go unnoticed when the set is
  // timed and its seconds are "60". An empty field is no problem, which lets a wholly empty row
  // pass.
  it.each([
    [{ weight: "22,5", reps: "8", seconds: "" }, false, null],
    [{ weight: "", reps: "", seconds: "" }, false, null],
    [{ weight: "", reps: "8,5", seconds: "" }, false, "Gib die Wiederholungen als ganze Zahl an."],
    [{ weight: "", reps: "1e3", seconds: "" }, false, "Gib die Wiederholungen als ganze Zahl an."],
    [{ weight: "", reps: "", seconds: "12,5" }, true, "Gib die Dauer in ganzen Sekunden an."],
    [{ weight: "", reps: "8,5", seconds: "60" }, true, null],
    [{ weight: "-5", reps: "8", seconds: "" }, false, "Das Gewicht kann nicht negativ sein."],
    [
      { weight: "12kg", reps: "8", seconds: "" },
      false,
      "Gib das Gewicht als Zahl in kg an, zum Beispiel 12,5.",
    ],
    // Beyond what a set can be (and what the backend's columns and bounds take).
    [{ weight: "", reps: "1000", seconds: "" }, false, null],
    [
      { weight: "", reps: "99999999999", seconds: "" },
      false,
      "Gib höchstens 1000 Wiederholungen an.",
    ],
    [
      { weight: "", reps: "", seconds: "3601" },
      true,
      "Die Dauer darf höchstens 3600 Sekunden betragen.",
    ],
    [{ weight: "1000", reps: "8", seconds: "" }, false, null],
    [
      { weight: "1000,01", reps: "8", seconds: "" },
      false,
      "Das Gewicht darf höchstens 1000 kg betragen.",
    ],
  ])("refuses %j (timed %s) with %j", (values, timeBased, problem) =>
    expect(setInputsProblem(values, timeBased)).toBe(problem),
  );
});

describe("the rest after a completed set", () => {
  const steps = buildWorkoutSteps(
    workoutPlan([
      { id: "a", sets: 2, rest: 60, restAfter: 120 },
      { id: "b", sets: 1, rest: 45 },
      { id: "c", sets: 1, superset: "s", rest: 30, restAfter: 90 },
      { id: "d", sets: 1, superset: "s", rest: 20 },
    ]),
  );
  // Step 0 is followed by the same exercise and takes the set's rest, 60. Step 1 is followed by b,
  // so a's rest after exercise, 120, applies. Step 2 has no such rest and falls back to 45. Step 3
  // takes 90 because d is another plan exercise, even within the same superset.
  it.each([
    [0, 60],
    [1, 120],
    [2, 45],
    [3, 90],
  ])("after step %i: %i s", (index, rest) => {
    const step = steps[index];
    if (step === undefined) throw new Error("no step");
    expect(restAfterCompletion(step, steps[index + 1] ?? null)).toBe(rest);
  });

  it("counts whole seconds down: 90 s shows 89 at once and nothing in its last second", () => {
    const end = 90_000;
    // One millisecond in, 89.999 seconds are left and are cut to 89. At 89,001 ms only 0.999 is
    // left, which cuts to 0 and so gives null.
    expect(restSecondsRemaining(end, 1)).toBe(89);
    expect(restSecondsRemaining(end, 1000)).toBe(89);
    expect(restSecondsRemaining(end, 89_000)).toBe(1);
    expect(restSecondsRemaining(end, 89_001)).toBeNull();
    expect(restSecondsRemaining(null, 0)).toBeNull();
  });
});

describe("grouping a session's sets into completed exercises", () => {
  const set = (plan: string | null, name: string, n: number) =>
    new WorkoutSessionSet(`${name}${n}`, plan, name, n, 10, null, 20, null);
  // Keeps plan exercise "a" under a different name, so only the name tells a replacement's set
  // from the sets before it.
  const replaced = (name: string, n: number) =>
    new WorkoutSessionSet(`${name}${n}`, "a", name, n, 10, null, 20, null);
  // The expected numbers are group sizes in logged order. Unlike grouping by name alone, A3 after
  // B1 opens a group of its own, and a set number starting again at 1 splits two exercises of the
  // same name.
  it.each([
    [
      "a plan exercise replaced after its third set",
      [set("a", "A", 1), set("a", "A", 2), set("a", "A", 3), replaced("A (Kurzhantel)", 4)],
      [3, 1],
    ],
    [
      "A1 A2 B1 A3",
      [set("a", "A", 1), set("a", "A", 2), set("b", "B", 1), set("a", "A", 3)],
      [2, 1, 1],
    ],
    [
      "workout-only exercises of one name, each from set 1",
      [set(null, "X", 1), set(null, "X", 2), set(null, "X", 1)],
      [2, 1],
    ],
    ["nothing", [], []],
  ])("%s", (_name, sets, sizes) => {
    expect(groupSessionSets(sets).map((group) => group.length)).toEqual(sizes);
  });
});

describe("the block picker's entries", () => {
  const blocks = groupIntoBlocks(
    workoutPlan([
      { id: "a", sets: 1 },
      { id: "b", sets: 1, superset: "s" },
      { id: "c", sets: 1, superset: "s" },
      { id: "d", sets: 1, superset: "lonely" },
    ]).orderedExercises,
  );
  it("follows the plan's block order whatever the order offered, and marks supersets", () => {
    expect(blockPickerEntries(blocks, new Set([2, 0, 1]))).toEqual([
      { index: 0, label: "A" },
      { index: 1, label: "Supersatz: B · C" },
      { index: 2, label: "D" },
    ]);
    // The block of d has a superset name but a single member: it counts as a superset block here,
    // while its label above stays a plain "D".
    expect(blocks.map(isSupersetBlock)).toEqual([false, true, true]);
  });
});
