/*
 * Checks how a cover picture's bytes decide its upload path, how a URL gains its version marker
 * and how icon keys fall back to the first icon. The byte samples pass through the real type
 * detection before the path is built, so both steps are tested together.
 */
import { detectExerciseImageContentType } from "./detectExerciseImageContentType";
import { trainingPlanCoverPath, withVersionMarker } from "./trainingPlanCoverPath";
import { trainingPlanIconFromKey } from "./trainingPlanIcons";

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG = [0xff, 0xd8, 0xff, 0xe0];
const WEBP = [0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50];
/**
 * Matches WEBP in its first nine bytes, so a detector must read further to tell the two apart.
 */
const WAVE = [0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x41, 0x56, 0x45];

describe("plan cover upload path", () => {
  it.each([
    ["PNG", PNG, "S/O/P.png"],
    ["JPEG", JPEG, "S/O/P.jpg"],
    ["WebP", WEBP, "S/O/P.webp"],
    ["RIFF audio", WAVE, "S/O/P.jpg"],
    ["unknown bytes", [1, 2], "S/O/P.jpg"],
    ["a PNG signature cut short", PNG.slice(0, 4), "S/O/P.jpg"],
  ])("%s bytes go to %s", (_, bytes, path) => {
    const type = detectExerciseImageContentType(new Uint8Array(bytes));
    expect(trainingPlanCoverPath("S", "O", "P", type)).toBe(path);
  });

  it.each([
    ["https://b/x.png", "https://b/x.png?v=42"],
    ["https://b/x.png?token=1", "https://b/x.png?token=1&v=42"],
  ])("%s gets the version marker", (url, expected) => {
    expect(withVersionMarker(url, 42)).toBe(expected);
  });
});

describe("trainingPlanIconFromKey", () => {
  it.each([
    ["pool", "Schwimmen"],
    ["unbekannt", "Fitness"],
    [null, "Fitness"],
  ])("%s gives %s", (key, label) => {
    expect(trainingPlanIconFromKey(key).label).toBe(label);
  });
});
