/*
 * Lets the host form attach a GIF or a video to an exercise and remove it again. Picking and
 * uploading go through `pickAndUpload`, which receives one function that picks and one that
 * uploads. The resulting URL goes to the host's callback, and the field shows it once it comes
 * back as a prop. The field itself keeps only the busy flag. Since the pick buttons appear only
 * while both URLs are null, replacing an animation means removing the present one first.
 */
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { Button, Icon, IconButton, Text } from "react-native-paper";
import { useStore } from "jotai";

import { logger } from "@/logging/logger";
import { BrandColors } from "@/core/theme/colors";
import { AppNetworkImage } from "@/core/ui/AppNetworkImage";
import { useIsMounted } from "@/core/ui/useIsMounted";
import {
  exerciseGifContentType,
  exerciseVideoContentType,
} from "@/data/rules/fitness/exerciseMediaPath";
import { exerciseMediaServiceProvider } from "@/providers/fitness/exerciseMedia";
import { imagePickerProvider } from "@/providers/member/imagePicker";

import { EXERCISE_VIDEO_MAX_SECONDS, pickAndUpload } from "./mediaFieldRun";

/**
 * In milliseconds, for the GIF preview.
 */
const FADE_IN_MS = 150;

export type ExerciseAnimationPickerFieldProps = {
  studioId: string;
  /**
   * Needed before anything is picked, because the upload happens at once and not when the form is
   * saved.
   */
  exerciseId: string;
  gifUrl: string | null;
  videoUrl: string | null;
  /**
   * Called with the new URL after an upload and with null after a removal. The host must pass the
   * value back as `gifUrl`, or the field goes on showing the old state.
   */
  onGifChanged: (url: string | null) => void;
  onVideoChanged: (url: string | null) => void;
};

/**
 * The exercise's animation: a GIF (picked unchanged, so that it stays animated) or a video of
 * at most 30 s, uploaded at once under the exercise's id. A GIF wins when both are set. The
 * delete buttons remove the stored object and clear the URL; the host form owns the URLs.
 */
export function ExerciseAnimationPickerField({
  studioId,
  exerciseId,
  gifUrl,
  videoUrl,
  onGifChanged,
  onVideoChanged,
}: ExerciseAnimationPickerFieldProps) {
  const store = useStore();
  const isShown = useIsMounted();
  // Set through `pickAndUpload` and shared by both pick buttons, so a video can't be started while
  // a GIF is under way, nor the other way round.
  const [busy, setBusy] = useState(false);
  // The service and the picker are fetched from the store when a flow needs them, so rendering the
  // field creates neither.
  const media = () => store.get(exerciseMediaServiceProvider);
  const picker = () => store.get(imagePickerProvider);

  // The URL is reported only after the upload has resolved; if a step before that throws, the host
  // keeps its old value.
  const pickGif = () =>
    pickAndUpload(
      { store, isShown, setBusy },
      () => picker().pickUnchangedPicture(),
      async (picked) => {
        // Worked out before the upload from both the name and the bytes, whereas a video's type
        // comes from its file name alone.
        const contentType = exerciseGifContentType(picked.fileName, picked.bytes);
        const upload = { bytes: picked.bytes, contentType, exerciseId, studioId };
        onGifChanged(await media().upload({ ...upload, slot: "gif" }));
      },
    );
  // The length limit is given to the picker, so it applies while choosing; the upload step below
  // doesn't check it again.
  const pickVideo = () =>
    pickAndUpload(
      { store, isShown, setBusy },
      () => picker().pickVideo(EXERCISE_VIDEO_MAX_SECONDS),
      async (picked) => {
        const contentType = exerciseVideoContentType(picked.fileName);
        const upload = { bytes: picked.bytes, contentType, exerciseId, studioId };
        // The slot is what sets this upload apart from a GIF's under the same exercise and studio
        // ids.
        onVideoChanged(await media().upload({ ...upload, slot: "video" }));
      },
    );
  // The order matters: the stored object goes first and the URL is cleared afterwards. If the
  // removal fails, the form keeps its URL and the delete button stays for another try. When both
  // URLs are set, removing the GIF brings the video's row into view.
  const remove = async (url: string, changed: (url: null) => void) => {
    await media().removeStoredUrl(url);
    changed(null);
  };
  // Turns a flow into a press handler: `run(pickGif)` starts nothing until the press. The handler
  // returns no promise, so rejections are caught and logged here.
  const run = (flow: () => Promise<void>) => () => {
    flow().catch((error: unknown) => logger.error("The exercise animation field failed", error));
  };

  return (
    <View style={styles.field} testID="exercise-animation-field">
      <Text variant="titleSmall" style={styles.heading}>
        Animation (GIF oder Video)
      </Text>
      {gifUrl !== null ? (
        <View>
          <View style={styles.gif}>
            <AppNetworkImage
              url={gifUrl}
              height={120}
              fit="contain"
              fadeInDurationMs={FADE_IN_MS}
            />
          </View>
          <Button
            icon="delete-outline"
            onPress={run(() => remove(gifUrl, onGifChanged))}
            textColor={BrandColors.error}
            style={styles.start}
          >
            GIF entfernen
          </Button>
        </View>
      ) : videoUrl !== null ? (
        <View style={styles.videoRow}>
          <Icon source="video-outline" size={24} color={BrandColors.text} />
          <Text style={styles.videoTitle}>Video hinterlegt</Text>
          <IconButton
            icon="delete-outline"
            style={styles.tight}
            onPress={run(() => remove(videoUrl, onVideoChanged))}
            accessibilityLabel="Video entfernen"
          />
        </View>
      ) : (
        <View style={styles.buttons}>
          <Button
            mode="outlined"
            icon="file-gif-box"
            disabled={busy}
            loading={busy}
            onPress={run(pickGif)}
            style={styles.half}
            textColor={BrandColors.green}
          >
            GIF
          </Button>
          <Button
            mode="outlined"
            icon="video-outline"
            disabled={busy}
            onPress={run(pickVideo)}
            style={styles.half}
            textColor={BrandColors.green}
          >
            Video
          </Button>
        </View>
      )}
    </View>
  );
}

/**
 * `gif` clips the picture to its rounded corners through `overflow`. Its height matches the 120
 * given to the image, so the two have to change together. `half` gives both pick buttons the same
 * width.
 */
const styles = StyleSheet.create({
  field: { marginTop: 16 },
  heading: { fontWeight: "600", color: BrandColors.text, marginBottom: 8 },
  gif: { height: 120, borderRadius: 10, overflow: "hidden" },
  start: { alignSelf: "flex-start" },
  videoRow: { flexDirection: "row", alignItems: "center", gap: 12 },
  videoTitle: { flex: 1, color: BrandColors.text },
  tight: { margin: 0 },
  buttons: { flexDirection: "row", gap: 8 },
  half: { flex: 1 },
});
