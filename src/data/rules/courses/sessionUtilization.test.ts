/*
 * Checks that occupancy ratios turn into bar lengths and colours, with out-of-range input held to
 * the limits.
 */
import { displayOccupancy, utilizationColor } from "./sessionUtilization";

describe("displayOccupancy", () => {
  it.each([
    [10, 0.02, 0.1],
    [10, 0.6, 0.6],
    [150, 0.2, 1],
    [-5, 0.02, 0.02],
    [0, 1.3, 1],
    [0, -0.5, 0],
  ])("with a minimum of %i %% draws %d as %d", (minimum, ratio, drawn) => {
    expect(displayOccupancy(minimum, ratio)).toBeCloseTo(drawn);
  });
});

// 0.25 is halfway from green to amber: the red channel is 35 + 220 × 0.5 = 145, or 0x91.
describe("utilizationColor", () => {
  it.each([
    [0, "#23A437"],
    [0.25, "#91B31F"],
    [0.5, "#FFC107"],
    [0.75, "#E9781B"],
    [1, "#D32F2F"],
    [1.3, "#D32F2F"],
    [-1, "#23A437"],
  ])("colours %d as %s", (ratio, colour) => {
    expect(utilizationColor(ratio)).toBe(colour);
  });
});
