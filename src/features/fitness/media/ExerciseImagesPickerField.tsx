/*
 * Shows an exercise's pictures as a row of previews with remove buttons, and a button that picks
 * and uploads one more. The list itself is not kept here: it comes in as `imageUrls`, both flows
 * hand a new array to `onChanged`, and the next render's length decides the next slot and whether
 * another picture may be added. Both flows share the `busy` flag, which disables the buttons so
 * that no second flow starts from an array the first is about to replace.
 */
import { useState } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";
import { Button, IconButton, Text } from "react-native-paper";
import { useStore } from "jotai";

import { logger } from "@/logging/logger";
import { BrandColors } from "@/core/theme/colors";
import { AppNetworkImage } from "@/core/ui/AppNetworkImage";
import { useIsMounted } from "@/core/ui/useIsMounted";
import { detectExerciseImageContentType } from "@/data/rules/fitness/detectExerciseImageContentType";
import { exerciseMediaServiceProvider } from "@/providers/fitness/exerciseMedia";
import { imagePickerProvider } from "@/providers/member/imagePicker";

import { pickAndUpload } from "./mediaFieldRun";

/** An exercise has at most this many execution pictures. */
export const EXERCISE_PICTURES_MAX = 3;
const FADE_IN_MS = 150;

export type ExerciseImagesPickerFieldProps = {
  studioId: string;
  exerciseId: string;
  imageUrls: readonly string[];
  /** Receives the new list after an upload or a removal. */
  onChanged: (urls: string[]) => void;
};

/**
 * Up to three execution pictures of an exercise that does not exist yet: each picked picture
 * (re-encoded, at most 1400 wide) is uploaded at once under the exercise's id; a removed one is
 * deleted from storage and leaves the list in any case. The host form owns the URLs.
 */
export function ExerciseImagesPickerField({
  studioId,
  exerciseId,
  imageUrls,
  onChanged,
}: ExerciseImagesPickerFieldProps) {
  const store = useStore();
  const isShown = useIsMounted();
  const [busy, setBusy] = useState(false);
  // A list that is already longer than the limit counts as full too, so the button stays disabled
  // and `add` returns early.
  const full = imageUrls.length >= EXERCISE_PICTURES_MAX;

  const add = async () => {
    if (full) return;
    // The slot follows the length of the list, not the gap a removal left: with pictures 1 and 3
    // still there, the length 2 gives `step3` again. `as const` keeps the type `step${number}`
    // instead of widening it to string.
    const slot = `step${imageUrls.length + 1}` as const;
    await pickAndUpload(
      { store, isShown, setBusy },
      () => store.get(imagePickerProvider).pickGalleryPicture(),
      async (picked) => {
        // The content type is worked out from the picked bytes; the MIME type and file name that
        // come with the picture are not consulted.
        const url = await store.get(exerciseMediaServiceProvider).upload({
          bytes: picked.bytes,
          contentType: detectExerciseImageContentType(picked.bytes),
          exerciseId,
          slot,
          studioId,
        });
        // `imageUrls` is the array of the render whose button was pressed, so the new URL goes
        // behind the pictures shown at that moment.
        onChanged([...imageUrls, url]);
      },
    );
  };

  // Waits for the storage deletion before the host gets the shorter list: index 1 of [a, b, c]
  // leaves [a, c].
  const removeAt = async (index: number) => {
    setBusy(true);
    await store.get(exerciseMediaServiceProvider).removeStoredUrl(imageUrls[index]);
    onChanged(imageUrls.filter((_, i) => i !== index));
    // The field may have left the screen during the deletion, so its state is touched only while
    // it is still shown.
    if (isShown()) setBusy(false);
  };

  // Makes a press handler of an async flow. A rejection ends in the log here, because nothing
  // awaits the promise of a press handler.
  const run = (flow: () => Promise<void>) => () => {
    flow().catch((error: unknown) => logger.error("The exercise picture field failed", error));
  };

  // Previews are keyed by URL, so the remaining ones keep their mounted image when one is removed.
  // This needs each URL to occur once in the list.
  return (
    <View style={styles.field} testID="exercise-images-field">
      <Text variant="titleSmall" style={styles.heading}>
        Ausführungsbilder (max. 3)
      </Text>
      {imageUrls.length > 0 && (
        <View style={styles.previews}>
          {imageUrls.map((url, index) => (
            <View key={url} style={styles.preview} testID="exercise-image-preview">
              <AppNetworkImage url={url} width={96} height={72} fadeInDurationMs={FADE_IN_MS} />
              <IconButton
                icon="close"
                size={16}
                mode="contained"
                containerColor="rgba(0, 0, 0, 0.54)"
                iconColor={BrandColors.white}
                style={styles.remove}
                disabled={busy}
                onPress={run(() => removeAt(index))}
                accessibilityLabel={`Bild ${index + 1} entfernen`}
              />
            </View>
          ))}
        </View>
      )}
      <Button
        mode="outlined"
        icon={busy ? () => <ActivityIndicator size={16} color={BrandColors.green} /> : "image-plus"}
        disabled={busy || full}
        onPress={run(add)}
        textColor={BrandColors.green}
        style={styles.add}
      >
        {imageUrls.length === 0 ? "Bild auswählen" : "Weiteres Bild"}
      </Button>
    </View>
  );
}

/**
 * The `preview` box repeats the 96 by 72 given to `AppNetworkImage` and clips the picture to its
 * round corners, so both sizes must change together.
 */
const styles = StyleSheet.create({
  field: { marginTop: 16 },
  heading: { fontWeight: "600", color: BrandColors.text, marginBottom: 8 },
  previews: { flexDirection: "row", flexWrap: "wrap", gap: 8, marginBottom: 8 },
  preview: { width: 96, height: 72, borderRadius: 10, overflow: "hidden" },
  remove: { position: "absolute", top: 0, right: 0, margin: 2, width: 24, height: 24 },
  add: { alignSelf: "flex-start" },
});
