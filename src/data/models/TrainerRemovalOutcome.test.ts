/*
 * Checks how a removal answer is read on a first and on a repeated attempt, and which answers are
 * refused.
 */
import { parseTrainerRemovalOutcome } from "./TrainerRemovalOutcome";

describe("parseTrainerRemovalOutcome", () => {
  it.each([
    ["removed", 0, "removed"],
    ["already_removed", 0, "already_removed"],
    ["removed", 1, "removed"],
    // A repeat may find what its own first attempt removed.
    ["already_removed", 1, "removed"],
  ] as const)("%s on attempt %d is %s", (answer, attempt, expected) => {
    expect(parseTrainerRemovalOutcome(answer, attempt)).toBe(expected);
  });

  // "Removed" shows that upper and lower case must match.
  it.each([null, "", "Removed", 1])("refuses the answer %p", (answer) => {
    expect(() => parseTrainerRemovalOutcome(answer)).toThrow(TypeError);
  });
});
