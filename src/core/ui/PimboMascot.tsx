import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { useEffect, useState } from "react";
import { Animated, Easing, StyleSheet, View } from "react-native";

import { BrandColors } from "@/core/theme/colors";

export type PimboMascotProps = {
  /** Diameter in logical pixels. */
  size: number;
  /** Floats gently up and down while shown. */
  animated?: boolean;
  /** A soft green glow around the circle. */
  glow?: boolean;
};

const FLOAT_PERIOD_MS = 1600;

/**
 * The app's round mascot. Until the mascot picture ships with the home area, it is drawn as a
 * green circle with a friendly face.
 */
export function PimboMascot({ size, animated = false, glow = false }: PimboMascotProps) {
  const [float] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!animated) return undefined;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(float, {
          toValue: 1,
          duration: FLOAT_PERIOD_MS / 2,
          easing: Easing.inOut(Easing.sin),
          useNativeDriver: true,
        }),
        Animated.timing(float, {
          toValue: 0,
          duration: FLOAT_PERIOD_MS / 2,
          easing: Easing.inOut(Easing.sin),
          useNativeDriver: true,
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [animated, float]);

  const translateY = float.interpolate({ inputRange: [0, 1], outputRange: [0, -4] });
  return (
    <Animated.View style={{ transform: [{ translateY }] }} accessibilityLabel="Pimbo">
      <View
        style={[
          styles.circle,
          { width: size, height: size, borderRadius: size / 2 },
          glow && styles.glow,
        ]}
      >
        <MaterialCommunityIcons
          name="emoticon-happy-outline"
          size={size * 0.6}
          color={BrandColors.white}
        />
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: "center", justifyContent: "center", backgroundColor: BrandColors.green },
  glow: {
    shadowColor: BrandColors.green,
    shadowOpacity: 0.6,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 0 },
    elevation: 8,
  },
});
