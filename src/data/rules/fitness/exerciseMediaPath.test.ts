/*
 * Pins down how exercise uploads are named and typed, as tables of inputs with their expected
 * results. One group builds object paths from studio, exercise, slot, time and content type; the
 * next goes the other way, from a public URL back to the path or null. The last group picks
 * content types from file names, with the leading bytes deciding when an animation's name does
 * not.
 */
import {
  exerciseGifContentType,
  exerciseMediaObjectPath,
  exerciseMediaObjectPathFromPublicUrl,
  exerciseVideoContentType,
} from "./exerciseMediaPath";

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

describe("exerciseMediaObjectPath", () => {
  it.each([
    ["step1", "image/png", "S/E/step1_1700000000123.png"],
    ["step3", "image/jpeg", "S/E/step3_1700000000123.jpg"],
    ["gif", "image/gif", "S/E/gif_1700000000123.gif"],
    ["gif", "image/jpeg", "S/E/gif_1700000000123.jpg"],
    ["video", "video/webm", "S/E/video_1700000000123.webm"],
    ["video", "video/mp4", "S/E/video_1700000000123.mp4"],
    ["step2", "image/webp", "S/E/step2_1700000000123.webp"],
    ["step2", "application/octet-stream", "S/E/step2_1700000000123.jpg"],
  ] as const)("%s as %s goes to %s", (slot, contentType, path) => {
    // The fraction .9 is cut off, not rounded: the expected stamp ends in 123, where rounding
    // would give 124.
    const input = { studioId: "S", exerciseId: "E", slot, nowMs: 1700000000123.9, contentType };
    expect(exerciseMediaObjectPath(input)).toBe(path);
  });
});

describe("exerciseMediaObjectPathFromPublicUrl", () => {
  const base = "http://127.0.0.1:54321/storage/v1/object/public";
  // "%E0%A4%A" ends inside an escape, so decoding throws and the result is null instead of an
  // error for the caller.
  it.each([
    [`${base}/exercise-media/S/E/step1_1.png`, "S/E/step1_1.png"],
    [`${base}/exercise-media/S/E/step%201_1.png?v=9&x=1`, "S/E/step 1_1.png"],
    [`${base}/exercise-media/S/E/%C3%BCbung.jpg`, "S/E/übung.jpg"],
    [`${base}/training-plan-covers/S/O/P.png`, null],
    ["https://elsewhere.example/x.png", null],
    [`${base}/exercise-media/?v=1`, null],
    [`${base}/exercise-media/S/%E0%A4%A.png`, null],
    ["   ", null],
    [null, null],
  ])("%s gives %s", (url, path) => {
    expect(exerciseMediaObjectPathFromPublicUrl(url)).toBe(path);
  });
});

describe("content types by file name", () => {
  it.each([
    ["clip.WEBM", "video/webm"],
    ["clip.webm", "video/webm"],
    ["clip.mp4", "video/mp4"],
    ["clip.mov", "video/mp4"],
    [null, "video/mp4"],
  ])("the video %s is %s", (name, type) => {
    expect(exerciseVideoContentType(name)).toBe(type);
  });

  // "move.GIF" comes with PNG bytes: the name wins before the bytes are looked at.
  it.each([
    ["move.GIF", "PNG", "image/gif", PNG],
    ["photo.jpg", "JPEG", "image/jpeg", JPEG],
    ["photo.png", "PNG", "image/png", PNG],
    [null, "PNG", "image/png", PNG],
  ])("the animation %s with %s bytes is %s", (name, _, type, bytes) => {
    expect(exerciseGifContentType(name, bytes)).toBe(type);
  });
});
