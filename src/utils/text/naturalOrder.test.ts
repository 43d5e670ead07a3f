/*
 * Sorts a mixed list of names with the comparator and checks the complete order.
 */
import { compareNaturalText } from "./naturalOrder";

describe("compareNaturalText", () => {
  it("orders numbers in names by value and the rest by character", () => {
    // Plain character order would put "nr. 10" before "nr. 2".
    const names = ["nr. 10", "nr. 2", "nr. 1", "nr. 11", "nr. 02a", "anna", "nr.", "nr. 2"];
    expect([...names].sort(compareNaturalText)).toEqual([
      "anna",
      "nr.",
      "nr. 1",
      "nr. 2",
      "nr. 2",
      "nr. 02a",
      "nr. 10",
      "nr. 11",
    ]);
  });
});
