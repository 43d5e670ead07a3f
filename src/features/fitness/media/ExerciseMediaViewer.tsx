/*
 * Resolves an exercise's media and draws the selected item in a zoomable panel, with a strip of
 * tiles below to change the selection. The selection is a picture's value or null for the
 * animation, stored together with the exercise's id. A tile press goes through `choose` into that
 * state, and the next render derives the panel's content, the highlighted tile and the zoom key
 * from it. What is offered, and where the strip ends, is decided by the rules in
 * `exerciseMediaStrip`.
 */
import { useState, type ReactNode } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import type { Exercise } from "@/data/models/Exercise";
import { resolveExerciseMedia } from "@/data/rules/fitness/exerciseMedia";
import {
  hasMedia,
  initialMediaSelection,
  isStripShown,
  mainPanelContent,
  STRIP_TILE_GAP,
  STRIP_TILE_WIDTH,
  stripItems,
  stripTrailingGeometry,
  type StripItem,
} from "@/data/rules/fitness/exerciseMediaStrip";

import { ExerciseVideoPlayer } from "./ExerciseVideoPlayer";
import { NetworkMediaImage } from "./NetworkMediaImage";
import { PinchZoomMedia } from "./PinchZoomMedia";

export type ExerciseMediaViewerProps = {
  exercise: Exercise;
  /** Height of the main panel. */
  height: number;
  /**
   * Makes the strip 56 high with a gap of 6 above it, instead of 72 and 10.
   */
  compact?: boolean;
  /** A control at the strip's end (the workout's best-values button). */
  trailing?: ReactNode;
};

/**
 * An exercise's media: a main panel with pinch zoom (a muted looping video, a GIF or a picture)
 * above a strip of tiles that switches between the animation and the pictures. Nothing without
 * media.
 */
export function ExerciseMediaViewer({
  exercise,
  height,
  compact = false,
  trailing,
}: ExerciseMediaViewerProps) {
  const media = resolveExerciseMedia(exercise);
  // The id records which exercise the value was chosen for. Without it, picture 3 picked in one
  // exercise would stay selected in the next, which may have only one.
  const [selection, setSelection] = useState<{ id: string; value: number | null }>(() => ({
    id: exercise.id,
    value: initialMediaSelection(media),
  }));
  // Another exercise starts again with the opening rule.
  const current = selection.id === exercise.id ? selection.value : initialMediaSelection(media);
  // Setting state while rendering makes React render this component again at once, before its
  // children. The second pass finds matching ids, so it does not loop; the condition must stay.
  if (selection.id !== exercise.id) setSelection({ id: exercise.id, value: current });
  // Zero until the strip row has been laid out, so the first geometry is computed from a width of
  // 0 and corrected by `onLayout`.
  const [rowWidth, setRowWidth] = useState(0);
  // Has to stay below all hooks: an exercise without media may be followed by one with media, and
  // the hooks must run in the same number and order on both renders.
  if (!hasMedia(media)) return null;

  const content = mainPanelContent(media, current);
  const stripHeight = compact ? 56 : 72;
  const items = stripItems(media);
  // The trailing control has a say in whether the strip is shown, because it has no other place in
  // the viewer.
  const showStrip = isStripShown(media, trailing !== undefined);
  // `stripEnd` becomes the left edge of the trailing control, and `endInset` the padding after the
  // last tile, which gives the tiles room to scroll out from under it.
  const geometry = stripTrailingGeometry(rowWidth, items.length);
  // Stores the shown exercise's id with the value; otherwise the id check above would discard the
  // choice on the next render.
  const choose = (value: number | null) => setSelection({ id: exercise.id, value });

  // Tiles are keyed by label, so labels must be distinct within an exercise. The trailing control
  // sits beside the `ScrollView`, not in it, and therefore stays in place while the tiles scroll.
  return (
    <View testID="exercise-media-viewer">
      <View style={[styles.panel, { height }]}>
        {/* Another exercise or another tile starts unzoomed. */}
        <PinchZoomMedia key={`${exercise.id}:${current ?? "animation"}`} height={height}>
          {content.kind === "video" ? (
            <ExerciseVideoPlayer key={content.url} url={content.url} height={height} />
          ) : content.kind === "none" ? null : (
            <NetworkMediaImage
              url={content.url}
              height={height}
              fit="contain"
              testID="exercise-media-image"
            />
          )}
        </PinchZoomMedia>
      </View>
      {showStrip ? (
        <View
          style={[styles.stripRow, { height: stripHeight, marginTop: compact ? 6 : 10 }]}
          onLayout={(event) => setRowWidth(event.nativeEvent.layout.width)}
        >
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={{
              gap: STRIP_TILE_GAP,
              paddingRight: trailing === undefined ? 0 : geometry.endInset,
            }}
          >
            {items.map((item) => (
              <StripTile
                key={item.label}
                item={item}
                height={stripHeight}
                selected={item.selection === current}
                onPress={() => choose(item.selection)}
              />
            ))}
          </ScrollView>
          {trailing !== undefined ? (
            <View style={[styles.trailing, { left: geometry.stripEnd }]}>{trailing}</View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * A tile takes one of three looks: a plain picture, a picture darkened under an icon, or, without
 * a picture URL, a tinted box with an icon.
 */
function StripTile({
  item,
  height,
  selected,
  onPress,
}: {
  item: StripItem;
  height: number;
  selected: boolean;
  onPress: () => void;
}) {
  // Null stands for a still picture: nothing is laid over it, and the generic `image` icon steps
  // in when it has no URL.
  const icon =
    item.icon === "video" ? "video" : item.icon === "animation" ? "animation-play" : null;
  // Selection shows as a green border 2 wide instead of a grey one of 1, and is passed to screen
  // readers as well. The label comes last so that it lies above the picture and the shade.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={item.label}
      accessibilityState={{ selected }}
      style={[
        styles.tile,
        { height, borderWidth: selected ? 2 : 1 },
        { borderColor: selected ? BrandColors.green : "rgba(0, 0, 0, 0.12)" },
      ]}
      testID={`media-tile-${item.label}`}
    >
      {item.pictureUrl !== null ? (
        <>
          <NetworkMediaImage
            url={item.pictureUrl}
            width={STRIP_TILE_WIDTH}
            height={height}
            fit="cover"
          />
          {icon !== null ? (
            <View style={[StyleSheet.absoluteFill, styles.shade]}>
              <Icon source={icon} size={26} color={BrandColors.white} />
            </View>
          ) : null}
        </>
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.iconBox]}>
          <Icon source={icon ?? "image"} size={28} color={BrandColors.green} />
        </View>
      )}
      <Text style={styles.label}>{item.label}</Text>
    </Pressable>
  );
}

/**
 * `trailing` has no width of its own: it stretches from the `left` set inline to the row's right
 * edge and centres the control there. The tile width is the constant of the module that computes
 * the geometry, so the two agree.
 */
const styles = StyleSheet.create({
  panel: {
    width: "100%",
    borderRadius: 14,
    overflow: "hidden",
    backgroundColor: BrandColors.white,
  },
  stripRow: { width: "100%" },
  trailing: {
    position: "absolute",
    top: 0,
    bottom: 0,
    right: 0,
    alignItems: "center",
    justifyContent: "center",
  },
  tile: { width: STRIP_TILE_WIDTH, borderRadius: 10, overflow: "hidden" },
  shade: { backgroundColor: "rgba(0, 0, 0, 0.25)", alignItems: "center", justifyContent: "center" },
  iconBox: {
    backgroundColor: "rgba(35, 164, 55, 0.1)",
    alignItems: "center",
    justifyContent: "center",
  },
  label: {
    position: "absolute",
    right: 4,
    bottom: 4,
    color: BrandColors.white,
    fontSize: 11,
    fontWeight: "600",
    backgroundColor: "rgba(0, 0, 0, 0.55)",
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
    overflow: "hidden",
  },
});
