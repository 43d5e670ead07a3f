import { StyleSheet, View } from "react-native";
import { Icon } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { AppNetworkImage } from "@/core/ui/AppNetworkImage";

import { colorWithOpacity } from "./colorWithOpacity";
import { TrainingPlanIconGlyph } from "./TrainingPlanIconGlyph";

/** Width of the thumb at the left edge of plan and workout cards. */
export const TRAINING_PLAN_LIST_THUMB_WIDTH = 88;
const THUMB_RADIUS = 16;
const ICON_SIZE = 28;
const FADE_IN_MS = 150;

export type TrainingPlanListThumbProps = {
  /** The cover picture; blank shows the icon. */
  imageUrl?: string | null;
  /** The plan's icon key; without one, `fallbackIconKey`. */
  iconKey?: string | null;
  /** The icon shown when no key is given. */
  fallbackIconKey: string;
  /** A glyph of the icon font shown instead of `fallbackIconKey` (folders, studio plans). */
  fallbackGlyph?: string;
  /** Opacity of the icon (0 to 1). */
  iconOpacity: number;
  /** Opacity of the background colour (0 to 1). */
  backgroundOpacity: number;
  /** Background and icon colour; the brand green by default. */
  color?: string;
  /** Rounds the bottom-left corner too (a card whose thumb reaches its bottom). */
  roundBottomLeft: boolean;
};

/**
 * The cover at the left edge of a card: 88 wide and exactly as high as its row. Its content is
 * laid over the box, so the thumb never adds height of its own; the row takes its height from
 * its other children and the thumb stretches to it (`alignSelf: "stretch"`).
 */
export function TrainingPlanListThumb({
  imageUrl,
  iconKey,
  fallbackIconKey,
  fallbackGlyph,
  iconOpacity,
  backgroundOpacity,
  color = BrandColors.green,
  roundBottomLeft,
}: TrainingPlanListThumbProps) {
  const url = imageUrl?.trim() ?? "";
  const fallback = (
    <View style={styles.fill}>
      {iconKey == null && fallbackGlyph !== undefined ? (
        <Icon
          source={fallbackGlyph}
          size={ICON_SIZE}
          color={colorWithOpacity(color, iconOpacity)}
        />
      ) : (
        <TrainingPlanIconGlyph
          iconKey={iconKey ?? fallbackIconKey}
          size={ICON_SIZE}
          color={colorWithOpacity(color, iconOpacity)}
        />
      )}
    </View>
  );
  return (
    <View
      style={[
        styles.thumb,
        roundBottomLeft && styles.roundBottomLeft,
        { backgroundColor: colorWithOpacity(color, backgroundOpacity) },
      ]}
      testID="training-plan-list-thumb"
    >
      {url === "" ? (
        fallback
      ) : (
        <View style={StyleSheet.absoluteFill}>
          <AppNetworkImage
            url={url}
            fadeInDurationMs={FADE_IN_MS}
            placeholder={fallback}
            errorComponent={fallback}
            testID="training-plan-list-thumb-image"
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  thumb: {
    width: TRAINING_PLAN_LIST_THUMB_WIDTH,
    alignSelf: "stretch",
    overflow: "hidden",
    borderTopLeftRadius: THUMB_RADIUS,
  },
  roundBottomLeft: { borderBottomLeftRadius: THUMB_RADIUS },
  fill: {
    position: "absolute",
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: "center",
    justifyContent: "center",
  },
});
