import { useEffect, useState } from "react";
import { Animated, Easing, Pressable, StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";

/** Duration of the change between the pill and its compact circle. */
const RESIZE_MS = 240;
/** Shared-element tag used when the flag is on and no tag is given. */
export const DEFAULT_FAB_TAG = "member-scroll-aware-fab";

export type MemberAdaptiveFloatingActionPillProps = {
  /** Only the round icon button shows while compact. */
  compact: boolean;
  onPress: () => void;
  /** Material icon name. */
  icon: string;
  label: string;
  /** Tag under which the pill flies between pages ("bookings-new-fab", ...). */
  heroTag?: string;
  /** Whether the pill takes part in page transitions. */
  shared?: boolean;
};

/** The tag a pill carries: none with the flag off, else the given one or the default. */
export function floatingPillTag(shared: boolean, heroTag: string | undefined): string | undefined {
  if (!shared) return undefined;
  return heroTag ?? DEFAULT_FAB_TAG;
}

/**
 * The app's floating action button: a green pill with label and icon that shrinks to a round
 * 56 px icon button while compact; the change animates over 240 ms, anchored at the right end.
 * React Native has no shared-element flight between pages; the tag is carried as the native ID.
 */
export function MemberAdaptiveFloatingActionPill({
  compact,
  onPress,
  icon,
  label,
  heroTag,
  shared = false,
}: MemberAdaptiveFloatingActionPillProps) {
  const [labelWidth, setLabelWidth] = useState(0);
  const [progress] = useState(() => new Animated.Value(compact ? 0 : 1));
  useEffect(() => {
    const change = Animated.timing(progress, {
      toValue: compact ? 0 : 1,
      duration: RESIZE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    change.start();
    return () => change.stop();
  }, [compact, progress]);
  const width = progress.interpolate({ inputRange: [0, 1], outputRange: [0, labelWidth] });

  return (
    <View style={styles.anchor} nativeID={floatingPillTag(shared, heroTag)}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={styles.pill}
        android_ripple={{ color: "rgba(255, 255, 255, 0.3)", borderless: false }}
      >
        <Animated.View style={[styles.labelBox, { width }]}>
          <View
            style={styles.labelMeasure}
            onLayout={(event) => setLabelWidth(event.nativeEvent.layout.width)}
          >
            <Text style={styles.label} numberOfLines={1}>
              {label}
            </Text>
          </View>
        </Animated.View>
        <View style={styles.icon}>
          <Icon source={icon} size={24} color={BrandColors.white} />
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { alignItems: "flex-end" },
  pill: {
    flexDirection: "row",
    alignItems: "center",
    height: 56,
    borderRadius: 28,
    overflow: "hidden",
    backgroundColor: BrandColors.green,
    elevation: 6,
    shadowColor: BrandColors.green,
    shadowOpacity: 0.35,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  labelBox: { overflow: "hidden", height: 56, justifyContent: "center" },
  labelMeasure: { position: "absolute", left: 0, paddingLeft: 16, paddingRight: 8 },
  label: { color: BrandColors.white, fontSize: 14, fontWeight: "600" },
  icon: { width: 56, height: 56, alignItems: "center", justifyContent: "center" },
});
