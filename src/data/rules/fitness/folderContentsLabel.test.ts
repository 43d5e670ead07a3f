/*
 * Checks the German count texts of folder cards and picker rows, with 0 and 1 as the edge cases.
 */
import { folderContentsLabel, subfolderCountLabel } from "./folderContentsLabel";

describe("folderContentsLabel", () => {
  it.each([
    [0, 0, "0 Pläne"],
    [1, 0, "1 Plan"],
    [0, 2, "0 Pläne · 2 Unterordner"],
    [3, 1, "3 Pläne · 1 Unterordner"],
    [5, 1, "5 Pläne · 1 Unterordner"],
  ])("reads %i plans and %i subfolders as %s", (plans, subfolders, expected) => {
    expect(folderContentsLabel(plans, subfolders)).toBe(expected);
  });
});

describe("subfolderCountLabel", () => {
  // A count of 0 gives null rather than "0 Unterordner", so the row has no subtitle.
  it.each([
    [0, null],
    [1, "1 Unterordner"],
    [4, "4 Unterordner"],
  ])("reads %i subfolders as %s", (count, expected) => {
    expect(subfolderCountLabel(count)).toBe(expected);
  });
});
