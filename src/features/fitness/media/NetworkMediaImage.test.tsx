/*
 * Renders the thumbnail and the viewer over an image cache made of in-memory parts, and checks
 * when the progress ring, the picture or the broken-image box is shown. The tests fire the
 * picture's `load` and `error` events themselves. `useMemoryImageCache` has to run before
 * `render`, because the components reach the cache through the shared `AppImageCache`.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { AppImageCache } from "@/core/imageCache/AppImageCache";
import { FileCacheManager } from "@/core/imageCache/FileCacheManager";
import { Exercise } from "@/data/models/Exercise";
import { systemClock } from "@/platform/clock/systemClock";
import { memoryCacheFileStore } from "@/platform/fileCache/memory";
import { memorySqlite } from "@/platform/sqlite/memory";

import { ExerciseMediaViewer } from "./ExerciseMediaViewer";
import { ExerciseThumbnail } from "./ExerciseThumbnail";

const PICTURE = "https://backend.invalid/storage/v1/object/public/exercise-media/s/e/step1_1.jpg";
const MISSING = "https://backend.invalid/storage/v1/object/public/exercise-media/s/e/step2_1.jpg";

/** The image cache over a fake network on which `MISSING` answers 404. */
function useMemoryImageCache() {
  // `fetch` accepts a string, a URL or a Request, so all three are reduced to a string before the
  // comparison. The single byte is no real picture; the cache only has to store it.
  const fakeFetch = (async (input: RequestInfo | URL) =>
    String(input instanceof Request ? input.url : input) === MISSING
      ? new Response("", { status: 404 })
      : new Response(new Uint8Array([1]), { status: 200 })) as typeof fetch;
  AppImageCache.replaceForTesting(
    new FileCacheManager(
      {
        cacheKey: "zolvaImages",
        maxObjects: 10,
        stalePeriodSeconds: 100,
        defaultValiditySeconds: 10,
      },
      {
        openIndex: () => memorySqlite.open("zolvaImages"),
        files: memoryCacheFileStore("zolvaImages", fakeFetch),
        clock: systemClock,
        // One fixed name is enough, since `PICTURE` is the only address whose download succeeds.
        newFileName: () => "f",
      },
    ),
  );
}

/**
 * The row has pictures but no GIF or video, and the thumbnail tests rely on the model taking its
 * `thumbnailUrl` from them.
 */
const exerciseWith = (imageUrls: string[]) =>
  Exercise.fromRow({ id: "e", name: "Bankdrücken", image_urls: imageUrls });

afterEach(() => AppImageCache.replaceForTesting(null));

describe("ExerciseThumbnail and ExerciseMediaViewer pictures", () => {
  it("show a progress ring until the picture is drawn", async () => {
    useMemoryImageCache();
    await render(<ExerciseThumbnail exercise={exerciseWith([PICTURE])} size={44} />);
    expect(screen.getByTestId("network-media-loading")).toBeOnTheScreen();
    const picture = await screen.findByTestId("exercise-thumbnail-picture");
    // Finding the picture element only shows that the download is done; the ring goes with the
    // `load` event.
    await act(async () => fireEvent(picture, "load"));
    expect(screen.queryByTestId("network-media-loading")).toBeNull();
    expect(screen.queryByTestId("network-media-broken")).toBeNull();
  });

  // With a null event the download itself fails and nothing needs firing. In the other row the
  // download succeeds and the picture element then reports the error.
  it.each([
    ["a download that fails", MISSING, null],
    ["a picture that cannot be decoded", PICTURE, "error"],
  ])("show the broken-image box for %s", async (_name, url, event) => {
    useMemoryImageCache();
    await render(<ExerciseThumbnail exercise={exerciseWith([url])} size={44} />);
    if (event !== null) {
      const picture = await screen.findByTestId("exercise-thumbnail-picture");
      await act(async () => fireEvent(picture, event));
    }
    expect(await screen.findByTestId("network-media-broken")).toBeOnTheScreen();
  });

  it("keep the viewer's strip usable when its main picture is broken", async () => {
    useMemoryImageCache();
    await render(<ExerciseMediaViewer exercise={exerciseWith([MISSING, PICTURE])} height={200} />);
    // The missing picture is used by the main panel and by its own tile, so the number of broken
    // boxes is left open.
    expect((await screen.findAllByTestId("network-media-broken")).length).toBeGreaterThan(0);
    // Tile 2 moves the main panel to `PICTURE`, which can then load although the first picture
    // failed.
    await act(async () => fireEvent.press(screen.getByTestId("media-tile-2")));
    const picture = await screen.findByTestId("exercise-media-image-picture");
    await act(async () => fireEvent(picture, "load"));
    expect(screen.getByTestId("media-tile-1")).toBeOnTheScreen();
  });
});
