/*
 * Pins the arithmetic that turns logical sizes and a pixel ratio into decode sizes, including the
 * inputs that yield no size.
 */
import { avatarDecodeEdge, decodePixelSize, imageResizeBox } from "./imageSizing";

describe("decodePixelSize", () => {
  it.each([0, -4, Infinity, NaN, null, undefined])("gives none for %p", (logical) => {
    expect(decodePixelSize(logical, 3)).toBeNull();
  });

  it("rounds logical × ratio", () => {
    expect(decodePixelSize(40, 2.75)).toBe(110);
  });
});

describe("imageResizeBox", () => {
  // With cover, 40 × 3 = 120 is doubled to 240, while contain keeps 120. A decodeWidth of 500
  // replaces the computed width and is not multiplied by the ratio.
  it.each([
    [
      { width: 40, height: 40, fit: "cover", dpr: 3 },
      { width: 240, height: 240 },
    ],
    [
      { width: 40, height: 40, fit: "contain", dpr: 3 },
      { width: 120, height: 120 },
    ],
    [
      { width: 40, fit: "contain", decodeWidth: 500, dpr: 3 },
      { width: 500, height: null },
    ],
    [
      { height: 10, fit: "contain", dpr: 2 },
      { width: null, height: 20 },
    ],
    [{ width: 0, fit: "cover", dpr: 2 }, null],
  ] as const)("%p decodes at %p", (input, expected) => {
    expect(imageResizeBox(input)).toEqual(expected);
  });
});

describe("avatarDecodeEdge", () => {
  it("doubles the rounded device size", () => {
    expect(avatarDecodeEdge(40, 2.75)).toBe(220);
  });
});
