/*
 * Checks that taking a token outdates the ones before it, including when the new token is not
 * kept, as in the last call.
 */
import { Generation } from "./Generation";

describe("Generation", () => {
  it("keeps only the newest token current", () => {
    const generation = new Generation();
    const first = generation.next();
    const second = generation.next();
    expect(generation.isCurrent(first)).toBe(false);
    expect(generation.isCurrent(second)).toBe(true);
    generation.next();
    expect(generation.isCurrent(second)).toBe(false);
  });
});
