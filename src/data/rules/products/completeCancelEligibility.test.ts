/*
 * Pins how strictly the eligibility answer is read: the text "true", the number 1, a missing key
 * and a null answer all count as not eligible.
 */
import { completeCancelRefusalReason, isCompleteCancelEligible } from "./completeCancelEligibility";

describe("isCompleteCancelEligible", () => {
  it.each([
    [{ eligible: true }, true],
    [{ eligible: "true" }, false],
    [{ eligible: 1 }, false],
    [{}, false],
    [null, false],
  ])("%p gives %p", (eligibility, expected) => {
    expect(isCompleteCancelEligible(eligibility)).toBe(expected);
  });
});

describe("completeCancelRefusalReason", () => {
  // A reason that is not text, here 7, gives null just like a null answer.
  it("reads a text reason only", () => {
    expect(completeCancelRefusalReason({ eligible: false, reason: "window_passed" })).toBe(
      "window_passed",
    );
    expect(completeCancelRefusalReason({ eligible: false, reason: 7 })).toBeNull();
    expect(completeCancelRefusalReason(null)).toBeNull();
  });
});
