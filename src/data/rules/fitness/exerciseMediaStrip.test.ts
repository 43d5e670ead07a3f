/*
 * Follows exercise fields through the real media resolver into the viewer's rules: which tiles the
 * strip has, where the selection starts and what the main panel then shows. The remaining cases
 * cover hiding the strip, tapping a picture and the row's layout numbers.
 */
import { Exercise } from "@/data/models/Exercise";

import { resolveExerciseMedia } from "./exerciseMedia";
import {
  initialMediaSelection,
  isStripShown,
  mainPanelContent,
  stripItems,
  stripTrailingGeometry,
} from "./exerciseMediaStrip";

const media = (fields: ConstructorParameters<typeof Exercise>[2]) =>
  resolveExerciseMedia(new Exercise("e", "E", fields));

describe("the media viewer's selection and strip", () => {
  // The columns are tile labels, opening selection and panel kind. The mp4 given as a picture
  // stays in the image list, so it yields both a "Video" tile and a "1" tile.
  it.each([
    [
      "a GIF and a video",
      { gifUrl: "https://m/a.gif", videoUrl: "https://m/a.webm" },
      ["GIF"],
      null,
      "gif",
    ],
    ["only one picture", { imageUrl: "https://m/a.png" }, ["1"], 0, "image"],
    ["one picture that is an mp4", { imageUrl: "https://m/a.mp4" }, ["Video", "1"], null, "video"],
    ["one GIF picture with a query", { imageUrl: "https://m/a.gif?v=1" }, ["GIF", "1"], 0, "image"],
    [
      "two pictures and a video",
      { imageUrls: ["https://m/1.png", "https://m/2.png"], videoUrl: "https://m/v.webm" },
      ["Video", "1", "2"],
      null,
      "video",
    ],
  ] as const)("%s", (_name, fields, labels, selection, panel) => {
    const resolved = media(fields);
    expect(stripItems(resolved).map((item) => item.label)).toEqual(labels);
    expect(initialMediaSelection(resolved)).toBe(selection);
    expect(mainPanelContent(resolved, initialMediaSelection(resolved)).kind).toBe(panel);
  });

  it("hides the strip for a single picture without a trailing control, shows it with one", () => {
    const single = media({ imageUrl: "https://m/a.png" });
    expect([isStripShown(single, false), isStripShown(single, true)]).toEqual([false, true]);
  });

  // The selection counts images, not tiles: with the video tile in front, picture "2" is the third
  // tile but has selection 1.
  it("a tap on the second picture shows it", () => {
    const resolved = media({
      imageUrls: ["https://m/1.png", "https://m/2.png"],
      videoUrl: "https://m/v.webm",
    });
    expect(mainPanelContent(resolved, 1)).toEqual({ kind: "image", url: "https://m/2.png" });
  });

  // Six tiles need 6 * 72 + 5 * 8 = 472, capped at 320 - 48 = 272. A 30 wide row is narrower than
  // the control, so the strip's end is held at 0 instead of -18.
  it.each([
    [320, 6, 272, 48],
    [320, 2, 152, 168],
    [320, 0, 0, 320],
    [30, 1, 0, 30],
  ])(
    "a %i wide row with %i tiles ends the strip at %i with %i of end inset",
    (width, items, end, inset) => {
      expect(stripTrailingGeometry(width, items)).toEqual({ stripEnd: end, endInset: inset });
    },
  );
});
