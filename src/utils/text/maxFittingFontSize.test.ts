import { maxFittingFontSize, sharedFittingFontSize } from "./maxFittingFontSize";

describe("maxFittingFontSize", () => {
  it.each<[string, number | null, number, number]>([
    ["no space", 50, 0, 10],
    ["negative space", 50, -4, 10],
    ["an unknown width", null, 100, 10],
    ["a label that fits", 100, 120, 13.5],
    ["a label over by the slack only", 100.5, 100, 13.5],
    ["a label far too wide", 400, 100, 10],
  ])("gives %s", (_name, width, available, size) => {
    expect(maxFittingFontSize(width, available)).toBe(size);
  });

  it("shrinks a wide label to the largest size that fits", () => {
    const size = maxFittingFontSize(135, 110);
    expect((135 * size) / 13.5).toBeLessThanOrEqual(110.5);
    expect(size).toBeCloseTo(11.05, 2);
  });
});

describe("sharedFittingFontSize", () => {
  it("takes the smallest fitted size of all labels", () => {
    expect(sharedFittingFontSize([60, 135, 80], 110)).toBeCloseTo(11.05, 2);
  });

  it("shows the largest size while the widths are unknown", () => {
    expect(sharedFittingFontSize(null, 110)).toBe(13.5);
    expect(sharedFittingFontSize(null, 0)).toBe(10);
  });
});
