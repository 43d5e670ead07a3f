/*
 * Asks `ExerciseVideoCache` for a source, hands it to `SilentVideo` and covers it with a spinner
 * until the video reports that it is ready. The state goes from null to a source with `playing`
 * false, then true; a rejected load or a player error turns it into `failed`.
 */
import { useCallback, useEffect, useState } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { SilentVideo } from "@/platform/video";
import { ExerciseVideoCache } from "@/services/exerciseMedia/ExerciseVideoCache";

export type ExerciseVideoPlayerProps = { url: string; height: number };

/**
 * Each state carries the URL it belongs to, which lets the render tell a leftover of the previous
 * video from the current one. `failed` lasts until another URL is loaded.
 */
type PlayerState =
  | { url: string; kind: "source"; uri: string; playing: boolean }
  | { url: string; kind: "failed" };

/**
 * A muted looping exercise video from the video cache (else streamed). A source that arrives
 * for a URL no longer shown, or after the player is gone, is dropped.
 */
export function ExerciseVideoPlayer({ url, height }: ExerciseVideoPlayerProps) {
  const [loaded, setLoaded] = useState<PlayerState | null>(null);
  useEffect(() => {
    let current = true;
    ExerciseVideoCache.createSilentSource(url).then(
      (source) => {
        if (current) setLoaded({ url, kind: "source", uri: source.uri, playing: false });
      },
      () => {
        if (current) setLoaded({ url, kind: "failed" });
      },
    );
    return () => {
      current = false;
    };
  }, [url]);
  // Returning the same object when nothing changes spares a render if the player reports ready
  // repeatedly. The updater form reads the latest state, so the callback needs no dependencies.
  const onReady = useCallback(
    () => setLoaded((s) => (s?.kind === "source" && !s.playing ? { ...s, playing: true } : s)),
    [],
  );
  const onError = useCallback(
    () => setLoaded((s) => (s === null ? s : { url: s.url, kind: "failed" })),
    [],
  );
  // After a change from a to b, the first render still holds a's state; the comparison makes it
  // null, so the spinner appears instead of the old video.
  const state = loaded?.url === url ? loaded : null;

  if (state?.kind === "failed") {
    return (
      <View style={[styles.box, { height }]} testID="exercise-video-failed">
        <Icon source="video-off-outline" size={28} color={BrandColors.secondaryText} />
        <Text style={styles.failed}>Video konnte nicht geladen werden</Text>
      </View>
    );
  }
  // The video is mounted under the spinner because its `onReady` is what removes the spinner.
  // `pointerEvents="none"` lets touches pass through the cover.
  return (
    <View style={[styles.frame, { height }]}>
      {state?.kind === "source" ? (
        <SilentVideo
          uri={state.uri}
          style={StyleSheet.absoluteFill}
          onReady={onReady}
          onError={onError}
          testID="exercise-video"
        />
      ) : null}
      {state?.kind !== "source" || !state.playing ? (
        <View style={[StyleSheet.absoluteFill, styles.box]} pointerEvents="none">
          <ActivityIndicator size={24} color={BrandColors.green} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: "100%", overflow: "hidden" },
  box: {
    width: "100%",
    alignItems: "center",
    justifyContent: "center",
    gap: 8,
    backgroundColor: "rgba(35, 164, 55, 0.08)",
  },
  failed: { color: BrandColors.secondaryText, fontSize: 13 },
});
