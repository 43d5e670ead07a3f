import type { PlanSetInput } from "@/data/models/PlanSetInput";

import {
  decimalFieldText,
  setConfigFootnote,
  setConfigFormError,
  setConfigResultOf,
  setConfigStartForm,
  type SetConfigForm,
} from "./setConfigForm";

const timed = (count: number): PlanSetInput[] =>
  Array.from({ length: count }, (_, index) => ({
    setNumber: index + 1,
    targetType: "time",
    targetSeconds: 45,
    targetWeight: 12.5,
    restSeconds: 90,
  }));

describe("setConfigStartForm", () => {
  it.each<[string, Parameters<typeof setConfigStartForm>[0], Partial<SetConfigForm>]>([
    [
      "no stored sets",
      {},
      { timeBased: false, setCount: 3, reps: "10", seconds: "30", weight: "", rest: "60" },
    ],
    [
      "five timed sets",
      { initialSets: timed(5) },
      { timeBased: true, setCount: 5, reps: "10", seconds: "45", weight: "12,5", rest: "90" },
    ],
    ["fifteen sets", { initialSets: timed(15) }, { setCount: 15 }],
    ["an empty list", { initialSets: [] }, { setCount: 0, timeBased: false }],
    [
      "note and rest after",
      { initialNote: "Langsam", initialRestAfterExerciseSeconds: 120 },
      { note: "Langsam", restAfterExercise: "120" },
    ],
    ["no rest after", {}, { restAfterExercise: "", note: "" }],
  ])("starts from %s", (_name, start, expected) => {
    expect(setConfigStartForm(start)).toMatchObject(expected);
  });
});

describe("setConfigResultOf", () => {
  const form = (changes: Partial<SetConfigForm>): SetConfigForm => ({
    ...setConfigStartForm({}),
    ...changes,
  });

  it.each([
    ["12,5", 12.5],
    ["12.5", 12.5],
    [" 80 ", 80],
    ["1,2,3", null],
    ["", null],
    ["1e3", null],
  ])("reads the weight %j as %p", (weight, expected) => {
    const { sets } = setConfigResultOf(form({ weight }), true);
    expect(sets.map((set) => set.targetWeight)).toEqual([expected, expected, expected]);
  });

  it("numbers equal sets 1 to n with the mode's target only", () => {
    expect(setConfigResultOf(form({ setCount: 2, reps: "8", rest: "" }), true).sets).toEqual([
      {
        setNumber: 1,
        targetType: "reps",
        targetReps: 8,
        targetSeconds: null,
        targetWeight: null,
        restSeconds: null,
      },
      {
        setNumber: 2,
        targetType: "reps",
        targetReps: 8,
        targetSeconds: null,
        targetWeight: null,
        restSeconds: null,
      },
    ]);
    const timedSets = setConfigResultOf(
      form({ setCount: 1, timeBased: true, seconds: "40" }),
      true,
    );
    expect(timedSets.sets[0]).toMatchObject({
      targetType: "time",
      targetReps: null,
      targetSeconds: 40,
    });
  });

  it("returns no sets for a count of 0 and none for an empty or unreadable target", () => {
    expect(setConfigResultOf(form({ setCount: 0 }), true).sets).toEqual([]);
    const [first] = setConfigResultOf(form({ reps: "", rest: "12abc" }), true).sets;
    expect(first).toMatchObject({ targetType: "reps", targetReps: null, restSeconds: null });
  });

  it.each([
    ["   ", null],
    ["  Knie nach außen ", "Knie nach außen"],
  ])("reads the note %j as %p", (note, expected) => {
    expect(setConfigResultOf(form({ note }), true).note).toBe(expected);
  });

  it("returns the rest after the exercise only while its field is shown", () => {
    expect(
      setConfigResultOf(form({ restAfterExercise: "90" }), true).restAfterExerciseSeconds,
    ).toBe(90);
    expect(
      setConfigResultOf(form({ restAfterExercise: "90" }), false).restAfterExerciseSeconds,
    ).toBeNull();
    expect(
      setConfigResultOf(form({ restAfterExercise: "" }), true).restAfterExerciseSeconds,
    ).toBeNull();
  });
});

describe("setConfigFormError", () => {
  const form = (changes: Partial<SetConfigForm>): SetConfigForm => ({
    ...setConfigStartForm({}),
    ...changes,
  });

  it.each<[string, Partial<SetConfigForm>, string | null]>([
    ["the start values", {}, null],
    ["no repetitions and no weight", { reps: "", weight: "" }, null],
    ["0 repetitions", { reps: "0" }, "Gib mindestens 1 Wiederholung an."],
    [
      "0 seconds",
      { timeBased: true, seconds: "0" },
      "Die Dauer muss mindestens 1 Sekunde betragen.",
    ],
    ["0 repetitions in a timed set", { timeBased: true, reps: "0" }, null],
    ["a weight of 0", { weight: "0" }, null],
    [
      "a negative weight",
      { weight: decimalFieldText("-5") },
      "Das Gewicht kann nicht negativ sein.",
    ],
    [
      "a weight of 1,2,3",
      { weight: "1,2,3" },
      "Gib das Gewicht als Zahl in kg an, zum Beispiel 12,5.",
    ],
  ])("%s: %p", (_name, changes, message) => {
    expect(setConfigFormError(form(changes))).toBe(message);
  });
});

describe("setConfigFootnote", () => {
  it.each([
    [1, "Die Werte gelten als Zielwerte für diesen Satz. Du kannst beim Training abweichen."],
    [3, "Die Werte gelten als Zielwerte für alle 3 Sätze. Du kannst beim Training abweichen."],
  ])("%p sets: %p", (count, text) => {
    expect(setConfigFootnote(count)).toBe(text);
  });
});
