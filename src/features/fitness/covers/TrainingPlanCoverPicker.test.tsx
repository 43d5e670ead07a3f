/*
 * Drives the cover picker through its real sheets with an in-memory image picker and records what
 * it reports to its owner. The order of the reports matters as much as their values, so both
 * callbacks write into one list. The tests cover a picked photo, a dismissed and a refused pick,
 * the change from picture to icon, and the icon marked by default.
 */
import { screen, userEvent } from "@testing-library/react-native";

import { createAppStore } from "@/core/state/store";
import { memberSnackBarQueueProvider } from "@/core/ui/memberSnackBar";
import { renderAccountPage } from "@/testing/registrationTestKit";
import { HostedDialogHost } from "@/core/dialogs/HostedDialogHost";
import { CameraPermissionDeniedError, type PickedImage } from "@/platform/imagePicker";
import { memoryImagePicker } from "@/platform/imagePicker/memory";
import { imagePickerProvider } from "@/providers/member/imagePicker";

import { TrainingPlanCoverPicker } from "./TrainingPlanCoverPicker";

/**
 * The picker must hand on exactly these bytes, without the type or file name.
 */
const PHOTO: PickedImage = {
  bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0]),
  mimeType: "image/jpeg",
  fileName: "cover.jpg",
};

/**
 * `answers` are used up one per pick: a picture, null for a dismissed picker, or an error to fail
 * with.
 */
async function setup(
  cover: { iconKey?: string; imageUrl?: string },
  answers: (PickedImage | null | Error)[] = [],
) {
  const store = createAppStore();
  const picker = memoryImagePicker(answers);
  // Must be in the store before a photo is picked, since the component looks the picker up at that
  // moment.
  store.set(imagePickerProvider, picker);
  const calls: [string, unknown][] = [];
  // The host renders the sheets, so it has to share the store with the picker. The cover props
  // stay as given: the callbacks only record, and nothing renders the section again with new
  // values.
  await renderAccountPage(
    <>
      <TrainingPlanCoverPicker
        iconKey={cover.iconKey ?? null}
        imageBytes={null}
        imageUrl={cover.imageUrl ?? null}
        onIconChanged={(key) => calls.push(["icon", key])}
        onImageChanged={(bytes) => calls.push(["image", bytes])}
      />
      <HostedDialogHost />
    </>,
    store,
  );
  return { store, picker, calls, user: userEvent.setup() };
}

describe("TrainingPlanCoverPicker", () => {
  it("picks a gallery photo at 1200 pixels and quality 0.85 and drops the icon", async () => {
    const { picker, calls, user } = await setup({ iconKey: "pool" }, [PHOTO]);
    // An icon alone is no picture, so there is nothing to remove.
    expect(screen.queryByText("Bild entfernen")).toBeNull();
    await user.press(screen.getByText("Bild hinzufügen"));
    await user.press(await screen.findByText("Galerie"));
    expect(picker.picks).toEqual([{ source: "gallery", quality: 0.85, maxWidth: 1200 }]);
    // The picture is reported first, then the icon is cleared.
    expect(calls).toEqual([
      ["image", PHOTO.bytes],
      ["icon", null],
    ]);
  });

  it("changes nothing when the picker is dismissed and explains a refused camera", async () => {
    const { store, calls, user } = await setup({}, [null, new CameraPermissionDeniedError()]);
    // The first round gets null and the second the refused permission.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      await user.press(screen.getByText("Bild hinzufügen"));
      await user.press(await screen.findByText("Kamera"));
    }
    expect(calls).toEqual([]);
    // Exactly one message: dismissing the picker stays silent.
    expect(store.get(memberSnackBarQueueProvider).map((entry) => entry.message)).toEqual([
      "Kein Zugriff auf die Kamera. Erlaube ihn in den Einstellungen deines Geräts.",
    ]);
  });

  it("with a stored cover marks no icon; an icon or Bild entfernen drop the cover", async () => {
    const { calls, user } = await setup({ iconKey: "pool", imageUrl: "https://x.test/c.png" });
    expect(screen.getByText("Bild ändern")).toBeOnTheScreen();
    await user.press(screen.getByRole("button", { name: "Icon wählen" }));
    // "pool" is the stored key, yet the picture takes precedence and the sheet is opened with no
    // key to mark.
    expect(await screen.findByRole("button", { name: "Schwimmen" })).not.toBeSelected();
    await user.press(screen.getByRole("button", { name: "Yoga" }));
    await user.press(screen.getByText("Bild entfernen"));
    // The first pair comes from choosing Yoga, the second from "Bild entfernen", which falls back
    // to the default icon. The remove button is still there after the first pair because the props
    // did not change.
    expect(calls).toEqual([
      ["image", null],
      ["icon", "self_improvement"],
      ["image", null],
      ["icon", "fitness_center"],
    ]);
  });

  it("marks the current icon, Fitness without one", async () => {
    const { calls, user } = await setup({});
    await user.press(screen.getByRole("button", { name: "Icon wählen" }));
    expect(await screen.findByRole("button", { name: "Fitness" })).toBeSelected();
    await user.press(screen.getByRole("button", { name: "Abbrechen" }));
    // Cancelling answers undefined, and the picker returns before either callback.
    expect(calls).toEqual([]);
  });
});
