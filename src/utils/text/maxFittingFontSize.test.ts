/*
 * Checks the fitted size for one label and for several sharing a size, including the one-pixel
 * margin and the fallbacks for missing widths or space.
 */
import { maxFittingFontSize, sharedFittingFontSize } from "./maxFittingFontSize";

describe("maxFittingFontSize", () => {
  // The margin leaves 99 of 100 pixels, so a width of 99 keeps 13.5 while 100 shrinks to 13.5 × 99
  // / 100 = 13.365.
  it.each<[string, number | null, number, number]>([
    ["no space", 50, 0, 10],
    ["negative space", 50, -4, 10],
    ["an unknown width", null, 100, 10],
    ["a label that fits", 100, 120, 13.5],
    ["a label a pixel short of the space", 99, 100, 13.5],
    ["a label that fills the space to the pixel", 100, 100, 13.365],
    ["a label far too wide", 400, 100, 10],
  ])("gives %s", (_name, width, available, size) => {
    expect(maxFittingFontSize(width, available)).toBeCloseTo(size, 2);
  });

  it("shrinks a wide label to the largest size that fits", () => {
    const size = maxFittingFontSize(135, 110);
    // The line keeps a pixel free: a scaled width is a fraction off the drawn one.
    expect((135 * size) / 13.5).toBeLessThanOrEqual(109);
    // Twelve halvings narrow the 3.5-point range to under 0.001, well within the two decimals
    // compared.
    expect(size).toBeCloseTo(10.9, 2);
  });
});

describe("sharedFittingFontSize", () => {
  it("takes the smallest fitted size of all labels", () => {
    expect(sharedFittingFontSize([60, 135, 80], 110)).toBeCloseTo(10.9, 2);
  });

  // Without widths, only the available space decides between the two limits.
  it("shows the largest size while the widths are unknown", () => {
    expect(sharedFittingFontSize(null, 110)).toBe(13.5);
    expect(sharedFittingFontSize(null, 0)).toBe(10);
  });
});
