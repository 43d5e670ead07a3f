/*
 * Covers the picker page's list rules on a small library of four exercises. The filter cases run
 * search, muscle groups and the own-only switch together, then check the sorted names. The other
 * groups cover the order of suggestions, the filter badge's count, a row's second line and the
 * sort order given to an added exercise.
 */
import { Exercise } from "@/data/models/Exercise";

import {
  activePickerFilterCount,
  compareExerciseNames,
  exerciseListSubtitle,
  nextPlanExerciseSortOrder,
  pickerLibraryExercises,
  suggestedExercises,
} from "./exercisePickerList";

const squat = new Exercise("sq", "Back Squat", {
  nameDe: "Kniebeuge",
  muscleGroupId: "legs",
  isGlobal: true,
});
/**
 * The lower-case name shows that case is ignored in sorting: by raw code units "a" would come
 * after "B" and "Z".
 */
const lunge = new Exercise("lu", "ausfallschritt", { muscleGroupId: "glutes", isGlobal: true });
/**
 * Has no German name, so "kniebeugen" reaches it through the synonym "squat". It counts as an own
 * exercise because isGlobal is not set.
 */
const own = new Exercise("ow", "Zercher Squat", {
  muscleGroupId: "back",
  secondaryMuscleGroupIds: ["legs"],
});
const umlaut = new Exercise("um", "Übersetzen", { isGlobal: true });
const library = [umlaut, own, lunge, squat];

describe("pickerLibraryExercises", () => {
  const names = (query: string, groups: string[], ownOnly: boolean) =>
    pickerLibraryExercises(library, { query, muscleGroupIds: new Set(groups), ownOnly }).map(
      (exercise) => exercise.name,
    );

  it.each([
    [
      "sorts by lower-cased code units (umlauts last)",
      "",
      [],
      false,
      ["ausfallschritt", "Back Squat", "Zercher Squat", "Übersetzen"],
    ],
    [
      "finds an English name by its German synonym",
      "kniebeugen",
      [],
      false,
      ["Back Squat", "Zercher Squat"],
    ],
    [
      "counts primary and secondary muscle groups",
      "",
      ["legs"],
      false,
      ["Back Squat", "Zercher Squat"],
    ],
    ["keeps only own exercises", "", [], true, ["Zercher Squat"]],
    ["combines every filter", "squat", ["glutes"], false, []],
  ])("%s", (_case, query, groups, ownOnly, expected) => {
    expect(names(query, groups, ownOnly)).toEqual(expected);
  });

  // "b" and "B" tie once lower-cased. "Zug" precedes "Ärmel" because ä has a higher code unit than
  // z, whereas German locale rules would sort it next to a.
  it("compares without locale rules", () => {
    expect(compareExerciseNames(new Exercise("a", "b"), new Exercise("b", "B"))).toBe(0);
    expect(compareExerciseNames(new Exercise("a", "Zug"), new Exercise("b", "Ärmel"))).toBe(-1);
  });
});

describe("suggestedExercises", () => {
  it("keeps suggestion order and skips unknown, excluded and repeated ids", () => {
    // "gone" is not in the library, "lu" is excluded below and the second "ow" is a repeat, which
    // leaves "ow" and "sq".
    const ids = ["ow", "gone", "sq", "lu", "ow"];
    expect(suggestedExercises(library, ids, new Set(["lu"])).map((e) => e.id)).toEqual([
      "ow",
      "sq",
    ]);
  });
});

describe("activePickerFilterCount", () => {
  it.each([
    [[], false, 0],
    [[], true, 1],
    [["legs", "back"], true, 3],
  ])("groups %j with own only %s give %i", (groups, ownOnly, expected) => {
    expect(activePickerFilterCount({ muscleGroupIds: new Set(groups), ownOnly })).toBe(expected);
  });
});

describe("exerciseListSubtitle", () => {
  it.each([
    [{ muscleGroupName: "Beine", equipment: "Langhantel" }, "Beine · Langhantel"],
    [{ muscleGroupName: null, equipment: "Kurzhantel" }, "Kurzhantel"],
    [{ muscleGroupName: " ", equipment: null }, null],
  ])("%j gives %j", (fields, expected) => {
    expect(exerciseListSubtitle(new Exercise("x", "X", fields))).toBe(expected);
  });
});

// The largest order counts, not the last one, so [3, 0] gives 4; gaps as in [0, 1, 5] are not
// filled.
describe("nextPlanExerciseSortOrder", () => {
  it.each([
    [[], 0],
    [[0, 1, 5], 6],
    [[3, 0], 4],
  ])("after %j comes %i", (orders, expected) => {
    expect(nextPlanExerciseSortOrder(orders.map((sortOrder) => ({ sortOrder })))).toBe(expected);
  });
});
