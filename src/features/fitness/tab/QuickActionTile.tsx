import { useState, type ReactNode } from "react";
import { PixelRatio, Pressable, StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";
import Svg, { LinearGradient, Rect, Stop } from "react-native-svg";

import { BrandColors } from "@/core/theme/colors";
import type { MeasuredTextStyle } from "@/platform/textMeasure";
import { useFittingLabel } from "@/core/ui/useFittingLabel";

const LABEL_STYLE: MeasuredTextStyle = { fontSize: 12, fontWeight: "600" };
/** A measured label may overrun its space by this much and still count as fitting. */
const LABEL_SLACK = 0.5;

export type QuickActionTileProps = {
  label: string;
  /** Shown on one line when the full label does not fit on one. */
  shortLabel?: string;
  /** The icon, drawn in the tile's icon colour by the caller. */
  icon: ReactNode;
  /** Green gradient with white icon and label instead of a white card. */
  highlighted: boolean;
  onPress: () => void;
  testID?: string;
};

/**
 * One quick action of the fitness tab: an 88 high card with its icon above its label. A tile
 * with a short label shows the full one while it fits on one line, else the short one.
 */
export function QuickActionTile({
  label,
  shortLabel,
  icon,
  highlighted,
  onPress,
  testID,
}: QuickActionTileProps) {
  const [available, setAvailable] = useState<number | null>(null);
  const fitting = useFittingLabel({
    labels: shortLabel === undefined ? [label] : [label, shortLabel],
    style: LABEL_STYLE,
    available,
    fontScale: PixelRatio.getFontScale(),
    slack: LABEL_SLACK,
  });
  const color = highlighted ? BrandColors.white : BrandColors.text;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.tile, !highlighted && styles.white]}
      testID={testID}
    >
      {highlighted && (
        <View style={styles.gradient} pointerEvents="none">
          <Svg width="100%" height="100%">
            <LinearGradient id="quick-action-gradient" x1="0" y1="0" x2="1" y2="1">
              <Stop offset="0" stopColor="#1B8A2E" />
              <Stop offset="1" stopColor="#2DB84A" />
            </LinearGradient>
            <Rect width="100%" height="100%" fill="url(#quick-action-gradient)" />
          </Svg>
        </View>
      )}
      {icon}
      <View
        style={styles.labelFrame}
        testID="quick-action-label-frame"
        onLayout={(event) => setAvailable(event.nativeEvent.layout.width)}
      >
        <Text
          numberOfLines={shortLabel === undefined ? 2 : 1}
          ellipsizeMode="clip"
          style={[styles.label, LABEL_STYLE, { color }]}
        >
          {fitting.label}
        </Text>
        {fitting.probe}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    height: 88,
    borderRadius: 16,
    overflow: "hidden",
    alignItems: "center",
    justifyContent: "center",
    // Slim sides, so "Trainingszeit" stays one word on a line in a third of a 320 px screen.
    paddingHorizontal: 2,
    shadowColor: BrandColors.green,
    shadowOpacity: 0.1,
    shadowOffset: { width: 0, height: 4 },
    shadowRadius: 12,
    elevation: 2,
  },
  white: { backgroundColor: BrandColors.white },
  gradient: { position: "absolute", top: 0, right: 0, bottom: 0, left: 0 },
  labelFrame: { alignSelf: "stretch", marginTop: 6 },
  label: { lineHeight: 13.2, textAlign: "center" },
});
