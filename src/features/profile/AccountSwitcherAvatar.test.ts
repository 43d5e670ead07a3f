/*
 * Pins the initials drawn for a name: emoji are skipped, and "?" stands in without letters.
 */
import { initialsOf } from "./AccountSwitcherAvatar";

describe("initialsOf", () => {
  it.each([
    ["Maria Mustermann", "MM"],
    ["mia@x.at", "M"],
    ["💪 Mia Muster", "MM"],
    ["Tini 💪🏽", "T"],
    ["🧘", "?"],
    ["", "?"],
  ])("%p gives %p", (name, expected) => {
    expect(initialsOf(name)).toBe(expected);
  });
});
