/*
 * Checks the rules of the folder picker: which folders a level lists, what its texts say and which
 * move an answer stands for. All cases share one small folder tree, and `tree` wraps it with the
 * ids to leave out. Unknown ids such as "weg" stand in no folder list and test the fallbacks.
 */
import { TrainingPlanFolder } from "@/data/models/TrainingPlanFolder";

import {
  folderMoveExclusions,
  folderPickerBreadcrumb,
  folderPickerChildren,
  folderPickerHasVisibleChildren,
  folderPickerNoChildrenHint,
  folderPickerPlaceHereLabel,
  folderPickerTarget,
  NO_FOLDER_VALUE,
  type FolderPickerTree,
} from "./folderPicker";

const folder = (id: string, parent: string | null, name: string) =>
  new TrainingPlanFolder(id, "studio", "contact", parent, name, 0);

// Kraft › Oberkörper › Brust, Kraft › Beine, Ausdauer, Übungen (sorted as "Ubungen").
const folders = [
  folder("kraft", null, "Kraft"),
  folder("ober", "kraft", "Oberkörper"),
  folder("brust", "ober", "Brust"),
  folder("beine", "kraft", "Beine"),
  folder("ausdauer", null, "Ausdauer"),
  folder("uebungen", null, "Übungen"),
];

const tree = (excluded: string[] = []): FolderPickerTree => ({
  folders,
  excludedFolderIds: new Set(excluded),
  title: "Ordner verschieben",
  rootLabel: "Oberste Ebene",
});

const ids = (list: readonly TrainingPlanFolder[]) => list.map((entry) => entry.id);

describe("folderPickerChildren", () => {
  // A level holds only the direct children of its parent. With "kraft" excluded, "ober" and
  // "beine" therefore do not move up to the top level; they just cannot be reached.
  it.each([
    ["the top level, by folded name", [], null, ["ausdauer", "kraft", "uebungen"]],
    ["a level", [], "kraft", ["beine", "ober"]],
    ["without an excluded folder", ["ober"], "kraft", ["beine"]],
    ["an excluded folder's children stay unreachable", ["kraft"], null, ["ausdauer", "uebungen"]],
  ])("lists %s", (_name, excluded, level, expected) => {
    expect(ids(folderPickerChildren(tree(excluded), level))).toEqual(expected);
  });

  it("enters only folders with children that are not excluded", () => {
    expect(folderPickerHasVisibleChildren(tree(), "ober")).toBe(true);
    // "brust" is the only child of "ober", so excluding it leaves nothing to enter.
    expect(folderPickerHasVisibleChildren(tree(["brust"]), "ober")).toBe(false);
    expect(folderPickerHasVisibleChildren(tree(), "beine")).toBe(false);
  });
});

describe("folderMoveExclusions", () => {
  it("holds the folder and everything below it, nothing else", () => {
    // Both sides are sorted, so the test does not depend on the order in which the set was filled.
    expect([...folderMoveExclusions(folders, "kraft")].sort()).toEqual(
      ["beine", "brust", "kraft", "ober"].sort(),
    );
    expect([...folderMoveExclusions(folders, "brust")]).toEqual(["brust"]);
  });
});

describe("folderPickerBreadcrumb", () => {
  // A path starts with null for the top level, and that entry gives no name. With "weg" unknown,
  // [null, "kraft", "weg", "ober"] skips it without leaving a doubled separator.
  it.each([
    ["the title at the top level", [null], "Ordner verschieben"],
    ["one level deep", [null, "kraft"], "Kraft"],
    ["three levels deep", [null, "kraft", "ober", "brust"], "Kraft › Oberkörper › Brust"],
    ["without unknown folders", [null, "kraft", "weg", "ober"], "Kraft › Oberkörper"],
  ])("reads %s", (_name, path, expected) => {
    expect(folderPickerBreadcrumb(tree(), path)).toBe(expected);
  });
});

describe("folderPickerPlaceHereLabel", () => {
  it("names the root, the folder, or a folder it does not know", () => {
    expect(folderPickerPlaceHereLabel(tree(), null)).toBe("Oberste Ebene");
    expect(folderPickerPlaceHereLabel(tree(), "beine")).toBe("In „Beine“ ablegen");
    expect(folderPickerPlaceHereLabel(tree(), "weg")).toBe("In „Ordner“ ablegen");
  });

  it("builds the hint of a leaf folder around it", () => {
    // The hint takes the finished label, not the folder name, so its wording matches the row it
    // points to.
    expect(folderPickerNoChildrenHint("In „Beine“ ablegen")).toBe(
      "Keine Unterordner — oben „In „Beine“ ablegen“ wählen.",
    );
  });
});

describe("folderPickerTarget", () => {
  // Undefined means that nothing is to be moved, null means a move to the top level. For an
  // unfiled item NO_FOLDER_VALUE becomes null, which equals its current folder, so the answer is
  // undefined; from "kraft" the same choice gives null.
  it.each([
    ["dismissed", undefined, "kraft", undefined],
    ["the top level from a folder", NO_FOLDER_VALUE, "kraft", null],
    ["the top level for an unfiled item", NO_FOLDER_VALUE, null, undefined],
    ["the folder it lies in", "kraft", "kraft", undefined],
    ["another folder", "beine", "kraft", "beine"],
    ["a folder for an unfiled item", "beine", null, "beine"],
  ])("answers %s", (_name, answer, current, expected) => {
    expect(folderPickerTarget(answer, current)).toBe(expected);
  });
});
