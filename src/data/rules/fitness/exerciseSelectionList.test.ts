/*
 * Covers the selection page's rules on a library of three exercises: which ones are listed under
 * the filters, which ticked ones are returned, and how the confirm button reads. Results are
 * compared as ids, in library order.
 */
import { Exercise } from "@/data/models/Exercise";

import {
  addAlternativesLabel,
  selectionLibraryExercises,
  tickedExercises,
} from "./exerciseSelectionList";

const squat = new Exercise("sq", "Back Squat", { muscleGroupName: "Beine", isGlobal: true });
const press = new Exercise("bp", "Bankdrücken", { muscleGroupName: "Brust", isGlobal: true });
/**
 * Its secondary group must not count: filtering by "Beine" leaves this exercise out.
 */
const own = new Exercise("ow", "Hip Thrust", {
  muscleGroupName: "Gesäß",
  secondaryMuscleGroupIds: ["beine-id"],
});
const library = [squat, press, own];

describe("selectionLibraryExercises", () => {
  // Starts from filters that let everything through, so each case below changes a single one.
  const ids = (filters: Partial<Parameters<typeof selectionLibraryExercises>[1]>) =>
    selectionLibraryExercises(library, {
      excludedIds: new Set(),
      query: "",
      muscleGroupName: null,
      ownOnly: false,
      ...filters,
    }).map((exercise) => exercise.id);

  it.each([
    ["keeps library order", {}, ["sq", "bp", "ow"]],
    ["never lists an excluded exercise", { excludedIds: new Set(["sq"]) }, ["bp", "ow"]],
    ["matches synonyms", { query: "kniebeugen" }, ["sq"]],
    ["counts only the primary muscle group, by name", { muscleGroupName: "Beine" }, ["sq"]],
    ["keeps only own exercises", { ownOnly: true }, ["ow"]],
  ])("%s", (_case, filters, expected) => {
    expect(ids(filters)).toEqual(expected);
  });
});

describe("tickedExercises", () => {
  // The ticks are given as "ow", "sq" but come back as "sq", "ow"; no filter is passed, so none
  // can drop a tick.
  it("returns ticks in library order, also those the filter hides", () => {
    expect(tickedExercises(library, new Set(["ow", "sq"])).map((e) => e.id)).toEqual(["sq", "ow"]);
  });
});

describe("addAlternativesLabel", () => {
  it.each([
    [1, "1 Alternative hinzufügen"],
    [2, "2 Alternativen hinzufügen"],
    [3, "3 Alternativen hinzufügen"],
  ])("%i ticks read %j", (count, expected) => {
    expect(addAlternativesLabel(count)).toBe(expected);
  });
});
