/*
 * Checks the set configuration sheet from stored sets to form texts, from those texts to messages
 * per field, and from the texts back to numbered sets. Most cases take the start form without
 * stored sets and change a few fields, so the untouched ones keep acceptable defaults. Messages
 * and result are separate steps: the result turns unreadable text into null without a word, and
 * only the error check says why a text is refused.
 */
import type { PlanSetInput } from "@/data/models/PlanSetInput";

import {
  setConfigFootnote,
  setConfigFormErrors,
  setConfigResultOf,
  setConfigStartForm,
  type SetConfigFieldErrors,
  type SetConfigForm,
} from "./setConfigForm";

/**
 * These sets carry no targetReps, so a form started from them falls back to "10" repetitions,
 * while 45 seconds, 90 seconds of rest and the weight come from the first set, 12.5 being shown as
 * "12,5".
 */
const timed = (count: number): PlanSetInput[] =>
  Array.from({ length: count }, (_, index) => ({
    setNumber: index + 1,
    targetType: "time",
    targetSeconds: 45,
    targetWeight: 12.5,
    restSeconds: 90,
  }));

describe("setConfigStartForm", () => {
  // Fifteen stored sets stay fifteen, because the start form does not cut the count to
  // SET_COUNT_MAX. An empty list gives 0 sets, while a missing list gives the default of 3.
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
    // Only the fields a case names are compared, so a case can leave out the ones it is not about.
    expect(setConfigStartForm(start)).toMatchObject(expected);
  });
});

describe("setConfigResultOf", () => {
  // The changes are spread last so that they win over the start values: 3 sets, 10 repetitions, no
  // weight and 60 seconds of rest.
  const form = (changes: Partial<SetConfigForm>): SetConfigForm => ({
    ...setConfigStartForm({}),
    ...changes,
  });

  // Comma and point both work as the decimal mark, and outer spaces are ignored. A second comma or
  // an exponent makes the whole text unreadable, which gives null just as an empty field does.
  it.each([
    ["12,5", 12.5],
    ["12.5", 12.5],
    [" 80 ", 80],
    ["1,2,3", null],
    ["", null],
    ["1e3", null],
  ])("reads the weight %j as %p", (weight, expected) => {
    const { sets } = setConfigResultOf(form({ weight }), true);
    // The start form's count of 3 stays unchanged, so the one weight appears three times.
    expect(sets.map((set) => set.targetWeight)).toEqual([expected, expected, expected]);
  });

  // The form still holds "30" seconds while the mode is repetitions, yet targetSeconds must be
  // null: the mode decides which of the two texts reaches the sets.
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

  // Set numbers start at 1, so a count of 0 adds nothing. "12abc" is refused as a whole and not
  // read as 12, and an emptied target still leaves a set with its targetType.
  it("returns no sets for a count of 0 and none for an empty or unreadable target", () => {
    expect(setConfigResultOf(form({ setCount: 0 }), true).sets).toEqual([]);
    const [first] = setConfigResultOf(form({ reps: "", rest: "12abc" }), true).sets;
    expect(first).toMatchObject({ targetType: "reps", targetReps: null, restSeconds: null });
  });

  // The note is trimmed before it is tested for emptiness, so spaces alone count as no note.
  it.each([
    ["   ", null],
    ["  Knie nach außen ", "Knie nach außen"],
  ])("reads the note %j as %p", (note, expected) => {
    expect(setConfigResultOf(form({ note }), true).note).toBe(expected);
  });

  // The form keeps the text "90" even while the field is hidden, so the flag and not the text
  // decides whether a value is returned.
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

describe("setConfigFormErrors", () => {
  const form = (changes: Partial<SetConfigForm>): SetConfigForm => ({
    ...setConfigStartForm({}),
    ...changes,
  });

  // The limits themselves are allowed, so 1000 repetitions and 3600 seconds of pause give no
  // message. Zero is refused for a count but accepted as a weight. In a timed set the repetitions
  // "0" pass, because only the count of the chosen mode is checked.
  it.each<[string, Partial<SetConfigForm>, SetConfigFieldErrors]>([
    ["the start values", {}, {}],
    ["no repetitions, weight or pause", { reps: "", weight: "", rest: "" }, {}],
    ["the highest targets", { reps: "1000", weight: "1000", rest: "3600" }, {}],
    ["0 repetitions", { reps: "0" }, { reps: "Gib mindestens 1 Wiederholung an." }],
    [
      "-5 repetitions as typed",
      { reps: "-5" },
      { reps: "Die Wiederholungen können nicht negativ sein." },
    ],
    ["100 000 repetitions", { reps: "100000" }, { reps: "Gib höchstens 1000 Wiederholungen an." }],
    [
      "0 seconds",
      { timeBased: true, seconds: "0" },
      { seconds: "Die Dauer muss mindestens 1 Sekunde betragen." },
    ],
    [
      "999 999 seconds",
      { timeBased: true, seconds: "999999" },
      { seconds: "Die Dauer darf höchstens 3600 Sekunden betragen." },
    ],
    ["0 repetitions in a timed set", { timeBased: true, reps: "0" }, {}],
    ["a weight of 0", { weight: "0" }, {}],
    ["a negative weight", { weight: "-5" }, { weight: "Das Gewicht kann nicht negativ sein." }],
    ["99 999 kg", { weight: "99999" }, { weight: "Das Gewicht darf höchstens 1000 kg betragen." }],
    [
      "a weight of 1,2,3",
      { weight: "1,2,3" },
      { weight: "Gib das Gewicht als Zahl in kg an, zum Beispiel 12,5." },
    ],
    [
      "999 999 s of pause",
      { rest: "999999" },
      { rest: "Die Pause darf höchstens 3600 Sekunden dauern." },
    ],
    [
      "a negative pause after the exercise",
      { restAfterExercise: "-30" },
      { restAfterExercise: "Die Pause kann nicht negativ sein." },
    ],
    [
      "12,5 seconds",
      { timeBased: true, seconds: "12,5" },
      { seconds: "Gib die Dauer in ganzen Sekunden an." },
    ],
    ["8,5 repetitions", { reps: "8,5" }, { reps: "Gib die Wiederholungen als ganze Zahl an." }],
    ["1e3 repetitions", { reps: "1e3" }, { reps: "Gib die Wiederholungen als ganze Zahl an." }],
    ["a pause of 1.5 s", { rest: "1.5" }, { rest: "Gib die Pause in ganzen Sekunden an." }],
    ["a weight of 22,5", { weight: "22,5" }, {}],
    [
      "a weight of 22,555",
      { weight: "22,555" },
      { weight: "Gib das Gewicht mit höchstens zwei Nachkommastellen an." },
    ],
    ["a pause typed as 6-0", { rest: "6-0" }, { rest: "Gib die Pause in ganzen Sekunden an." }],
  ])("%s", (_name, changes, expected) => {
    // The whole error object is compared, so an extra message on another field fails the case too.
    expect(setConfigFormErrors(form(changes), true)).toEqual(expected);
  });

  // 999999 is far above the limit of 3600 and would be refused if the field were shown.
  it("leaves a pause after the exercise that is not shown unchecked", () => {
    expect(setConfigFormErrors(form({ restAfterExercise: "999999" }), false)).toEqual({});
  });
});

describe("setConfigFootnote", () => {
  // A count of 1 takes the singular wording without a number.
  it.each([
    [1, "Die Werte gelten als Zielwerte für diesen Satz. Du kannst beim Training abweichen."],
    [3, "Die Werte gelten als Zielwerte für alle 3 Sätze. Du kannst beim Training abweichen."],
  ])("%p sets: %p", (count, text) => {
    expect(setConfigFootnote(count)).toBe(text);
  });
});
