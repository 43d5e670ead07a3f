/*
 * Checks which media of an exercise get shown, how URLs are classed as video or GIF, and how a
 * studio's override is laid over an exercise's own media. The resolving cases compare whole
 * results, so each row also fixes the flags and the picture list that go with the chosen URL. The
 * override case then follows two overrides, one without usable pictures and one with them, through
 * the same merge.
 */
import { Exercise } from "@/data/models/Exercise";
import { StudioExerciseMediaOverride } from "@/data/models/StudioExerciseMediaOverride";

import {
  EMPTY_EXERCISE_MEDIA,
  isGifUrl,
  isVideoUrl,
  mergeMediaOverride,
  resolveExerciseMedia,
} from "./exerciseMedia";

const media = (fields: ConstructorParameters<typeof Exercise>[2]) =>
  resolveExerciseMedia(new Exercise("e", "Übung", fields));

describe("exercise media", () => {
  // An explicit GIF or video field sets its flag directly, and the padded GIF URL comes back
  // trimmed. Only when both are blank does a single picture become the animation, and then its
  // flags come from the URL text: "p.mp4" plays as a video, "p.png" sets neither flag. With two
  // pictures nothing is picked, so `animatedUrl` stays null.
  it.each([
    [
      "GIF wins over video",
      { gifUrl: " https://m/a.gif ", videoUrl: "https://m/a.mp4" },
      { animatedUrl: "https://m/a.gif", images: [], isGif: true, isVideo: false },
    ],
    [
      "single image is the animation",
      { imageUrl: " https://m/p.png " },
      { animatedUrl: "https://m/p.png", images: ["https://m/p.png"], isGif: false, isVideo: false },
    ],
    [
      "single mp4 image plays",
      { imageUrls: ["https://m/p.mp4"] },
      { animatedUrl: "https://m/p.mp4", images: ["https://m/p.mp4"], isGif: false, isVideo: true },
    ],
    [
      "GIF with query",
      { imageUrls: ["https://m/p.gif?v=1"] },
      {
        animatedUrl: "https://m/p.gif?v=1",
        images: ["https://m/p.gif?v=1"],
        isGif: true,
        isVideo: false,
      },
    ],
    [
      "two images, no animation",
      { imageUrls: ["https://m/1.png", "https://m/2.png"] },
      {
        animatedUrl: null,
        images: ["https://m/1.png", "https://m/2.png"],
        isGif: false,
        isVideo: false,
      },
    ],
    [
      "video with images",
      { videoUrl: "https://m/v.webm", imageUrls: ["https://m/1.png"] },
      { animatedUrl: "https://m/v.webm", images: ["https://m/1.png"], isGif: false, isVideo: true },
    ],
  ])("%s", (_name, fields, expected) => {
    expect(media(fields)).toEqual(expected);
  });

  it("gives the empty value and no thumbnail without media; a video-only thumbnail is the video", () => {
    const none = new Exercise("e", "Übung");
    // `toBe` demands the shared frozen constant itself, so an equal but newly built object would
    // fail here.
    expect(resolveExerciseMedia(none)).toBe(EMPTY_EXERCISE_MEDIA);
    expect([none.hasExecutionMedia, none.thumbnailUrl]).toEqual([false, null]);
    expect(new Exercise("e", "Übung", { videoUrl: "https://m/v.mp4" }).thumbnailUrl).toBe(
      "https://m/v.mp4",
    );
  });

  // Matching ignores case, so ".WEBP" counts as a GIF. A query is accepted after ".webm" but not
  // after ".webp", which matches only at the very end; "a.webp?v=2" is therefore neither.
  it.each([
    ["https://m/a.WEBP", false, true],
    ["https://m/a.webp?v=2", false, false],
    ["https://m/a.webm?v=2", true, false],
    ["https://m/a.mp4", true, false],
  ])("%s: video %s, gif %s", (url, video, gif) => {
    expect([isVideoUrl(url), isGifUrl(url)]).toEqual([video, gif]);
  });

  it("lays studio media over an exercise; only null falls back", () => {
    const exercise = new Exercise("e", "Übung", {
      description: "eigen",
      imageUrl: "https://m/own.png",
      imageUrls: ["https://m/own.png"],
      gifUrl: "https://m/own.gif",
    });
    // The text in `image_urls` is not a list, and the merge then keeps the exercise's own
    // pictures. The empty `gif_url` is not null, so it replaces the own GIF with "", while the
    // null description falls back to "eigen".
    const noImages = StudioExerciseMediaOverride.fromRow({
      exercise_id: "e",
      image_urls: "kein array",
      gif_url: "",
      description: null,
    }).override;
    const merged = mergeMediaOverride(exercise, noImages);
    expect([merged.imageUrls, merged.gifUrl, merged.description]).toEqual([
      ["https://m/own.png"],
      "",
      "eigen",
    ]);
    // Studio pictures replace the own ones, and the first of them also becomes `imageUrl`. The
    // override's GIF is null, so the own GIF stays.
    const withImages = new StudioExerciseMediaOverride(["https://m/s1.png"], null, null, "Studio");
    const replaced = mergeMediaOverride(exercise, withImages);
    expect([replaced.imageUrl, replaced.gifUrl, replaced.description]).toEqual([
      "https://m/s1.png",
      "https://m/own.gif",
      "Studio",
    ]);
  });
});
