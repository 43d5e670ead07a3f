/*
 * Runs the two picker fields inside a small stateful host, against an in-memory image picker and a
 * Supabase client whose requests are recorded. `setup` scripts the picker's answers and the
 * storage replies, renders the host and returns functions that read the uploads, removals and
 * snack bars afresh at each call. The tests press the buttons by their German labels, then compare
 * the screen with the recorded requests.
 */
import { useState } from "react";
import type { SupabaseClient } from "@supabase/supabase-js";
import { act, screen, userEvent } from "@testing-library/react-native";

import { createAppStore } from "@/core/state/store";
import { memberSnackBarQueueProvider } from "@/core/ui/memberSnackBar";
import { renderAccountPage } from "@/testing/registrationTestKit";
import type { PickedImage } from "@/platform/imagePicker";
import { memoryImagePicker } from "@/platform/imagePicker/memory";
import { imagePickerProvider } from "@/providers/member/imagePicker";
import { recordingClient, type RecordedRequest } from "@/testing/recordingFetch";

import { ExerciseAnimationPickerField } from "./ExerciseAnimationPickerField";
import { ExerciseImagesPickerField } from "./ExerciseImagesPickerField";

/**
 * Read by the mock factory at call time, so `setup` can give each test its own client. Jest moves
 * `jest.mock` above the imports and lets its factory use outer variables only if their names start
 * with `mock`.
 */
let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => mockClient }));

const STUDIO = "5a1c0f3e-7b2d-4c8e-9f10-2a3b4c5d6e7f";
const EXERCISE = "3c2b1a0f-9e8d-4c7b-8a6f-5e4d3c2b1a0f";
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

/**
 * The MIME type stays null, so an expected file extension can only come from the bytes or the file
 * name.
 */
const picked = (bytes: Uint8Array, fileName: string | null = null): PickedImage => ({
  bytes,
  mimeType: null,
  fileName,
});

/** Holds the URLs as the custom exercise form does. */
function Host() {
  // The fields need real state behind them: with fixed props an uploaded URL would never come back
  // as a preview, and the list could not grow to three.
  const [urls, setUrls] = useState<string[]>([]);
  const [gif, setGif] = useState<string | null>(null);
  const [video, setVideo] = useState<string | null>(null);
  return (
    <>
      <ExerciseImagesPickerField
        studioId={STUDIO}
        exerciseId={EXERCISE}
        imageUrls={urls}
        onChanged={setUrls}
      />
      <ExerciseAnimationPickerField
        studioId={STUDIO}
        exerciseId={EXERCISE}
        gifUrl={gif}
        videoUrl={video}
        onGifChanged={setGif}
        onVideoChanged={setVideo}
      />
    </>
  );
}

/**
 * Each entry of `answers` serves one pick, in order. With `failUploads` every upload is answered
 * with 403.
 */
async function setup(answers: (PickedImage | Error | null)[], failUploads = false) {
  const recorded = recordingClient((request) => {
    // The trailing slash separates uploads, whose path goes on with studio, exercise and file
    // name, from the bare bucket path answered below for removals.
    if (request.path.startsWith("/storage/v1/object/exercise-media/")) {
      if (failUploads) return { status: 403, body: { statusCode: "403", message: "denied" } };
      return { body: { Key: request.path } };
    }
    if (request.path === "/storage/v1/object/exercise-media") return { body: [] };
    return undefined;
  });
  // Set before the page is rendered, so that code asking for the client from then on gets the
  // recording one.
  mockClient = recorded.client;
  const store = createAppStore();
  const picker = memoryImagePicker(answers);
  store.set(imagePickerProvider, picker);
  await renderAccountPage(<Host />, store);
  // Cuts off bucket, studio and exercise, which leaves a file name such as `step1_123.png`. A path
  // under other ids would keep its prefix and fail the comparisons.
  const uploads = () =>
    recorded.requests
      .filter((r: RecordedRequest) => r.method === "POST" && r.path.includes("/exercise-media/"))
      .map((r) => r.path.replace(`/storage/v1/object/exercise-media/${STUDIO}/${EXERCISE}/`, ""));
  // Counts DELETE requests and returns their bodies, so one request naming several files would be
  // one entry.
  const removals = () => recorded.requests.filter((r) => r.method === "DELETE").map((r) => r.body);
  const snackBars = () => store.get(memberSnackBarQueueProvider).map((entry) => entry.message);
  return { picker, uploads, removals, snackBars, user: userEvent.setup() };
}

describe("ExerciseImagesPickerField", () => {
  it("takes three pictures, then frees a place by removing one; the next upload is step 3", async () => {
    // The third picture's bytes are neither of the two constants above; the test expects such a
    // picture to be stored as `.jpg`.
    const { picker, uploads, removals, user } = await setup([
      picked(PNG),
      picked(JPEG),
      picked(new Uint8Array([1, 2, 3])),
      picked(PNG),
    ]);
    await user.press(screen.getByText("Bild auswählen"));
    // The button's label changes once the list has a picture, so the second and third picks look
    // for another text. The first `findByText` also waits until the first upload has reached the
    // list.
    for (let i = 0; i < 2; i++) await user.press(await screen.findByText("Weiteres Bild"));
    expect(await screen.findAllByTestId("exercise-image-preview")).toHaveLength(3);
    expect(screen.getByRole("button", { name: /Weiteres Bild/ })).toBeDisabled();
    // The digits after the slot are not predictable, so `step1_123.png` is compared as
    // `step1_T.png`.
    expect(uploads().map((path) => path.replace(/_\d+\./, "_T."))).toEqual([
      "step1_T.png",
      "step2_T.jpg",
      "step3_T.jpg",
    ]);
    expect(picker.picks.every((options) => options.maxWidth === 1400)).toBe(true);

    await user.press(screen.getByLabelText("Bild 2 entfernen"));
    expect(removals()).toHaveLength(1);
    expect(await screen.findAllByTestId("exercise-image-preview")).toHaveLength(2);
    await user.press(screen.getByText("Weiteres Bild"));
    expect(await screen.findAllByTestId("exercise-image-preview")).toHaveLength(3);
    const paths = uploads();
    // Two pictures remain after the removal, so the slot is `step3` once more while the earlier
    // `step3` file is still listed. Only the digits keep them apart, hence the check for four
    // distinct paths.
    expect(paths[3]).toMatch(/^step3_\d+\.png$/);
    expect(new Set(paths).size).toBe(4);
  });

  it("keeps the list and says why when an upload fails", async () => {
    const { snackBars, user } = await setup([picked(PNG)], true);
    await user.press(screen.getByText("Bild auswählen"));
    // Nothing new appears on screen to wait for, so an empty async `act` lets the pending promises
    // finish before the checks.
    await act(async () => {});
    expect(snackBars()).toHaveLength(1);
    expect(snackBars()[0]).toMatch(/^Upload fehlgeschlagen: /);
    expect(screen.queryAllByTestId("exercise-image-preview")).toHaveLength(0);
  });
});

describe("ExerciseAnimationPickerField", () => {
  it("stores a JPEG picked as GIF with its own type under the slot gif and removes it again", async () => {
    const { picker, uploads, removals, user } = await setup([picked(JPEG, "foto.jpg")]);
    await user.press(screen.getByText("GIF"));
    expect(await screen.findByText("GIF entfernen")).toBeOnTheScreen();
    expect(picker.kinds).toEqual(["unchanged"]);
    // The slot comes from the button pressed and the extension from the picked file, so a JPEG
    // chosen under GIF gives a name such as `gif_123.jpg`.
    expect(uploads()[0]).toMatch(/^gif_\d+\.jpg$/);
    await user.press(screen.getByText("GIF entfernen"));
    expect(await screen.findByText("Video")).toBeOnTheScreen();
    expect(removals()).toHaveLength(1);
  });

  // A null path marks a refused video, a null message an accepted one. The first row also shows
  // that an upper-case extension is stored in lower case; in the second, 31 is one second over the
  // limit of 30.
  it.each([
    ["CLIP.WEBM", 12, /^video_\d+\.webm$/, null],
    ["clip.mp4", 31, null, "Das Video darf höchstens 30 Sekunden lang sein."],
  ])("a video %s of %i s", async (fileName, seconds, path, message) => {
    // Both rows use the same bytes, so they differ only in file name and duration.
    const video = {
      ...picked(new Uint8Array([0, 0, 0, 0x18]), fileName),
      durationSeconds: seconds,
    };
    const { uploads, snackBars, user } = await setup([video]);
    await user.press(screen.getByText("Video"));
    await act(async () => {});
    // A refusal has to come before any upload request, and with exactly one message.
    if (path === null) {
      expect(uploads()).toEqual([]);
      expect(snackBars()).toEqual([message]);
    } else {
      expect(await screen.findByText("Video hinterlegt")).toBeOnTheScreen();
      expect(uploads()[0]).toMatch(path);
    }
  });
});
