import { useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";
import { Button, Icon, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { restSecondsRemaining } from "@/data/rules/fitness/workoutRest";

export type RestBannerProps = {
  /** End of the rest in epoch milliseconds. */
  endsAt: number;
  /** A frame after the end: the rest is over. */
  onEnded: (nowMs: number) => void;
  onSkip: () => void;
  now?: () => number;
};

/**
 * The rest countdown. It ticks on animation frames and redraws only itself, and only when the
 * shown second changes; the page changes state only when the rest starts, is skipped or ends.
 */
export function RestBanner({ endsAt, onEnded, onSkip, now = Date.now }: RestBannerProps) {
  const [seconds, setSeconds] = useState(() => restSecondsRemaining(endsAt, now()));
  useEffect(() => {
    let frame = 0;
    let running = true;
    const tick = () => {
      if (!running) return;
      const at = now();
      setSeconds(restSecondsRemaining(endsAt, at));
      if (at > endsAt) {
        onEnded(at);
        return;
      }
      frame = requestAnimationFrame(tick);
    };
    tick();
    return () => {
      running = false;
      cancelAnimationFrame(frame);
    };
  }, [endsAt, onEnded, now]);
  if (seconds === null) return null;
  return (
    <View style={styles.banner} testID="rest-banner">
      <Icon source="timer-outline" size={20} color={BrandColors.green} />
      <Text style={styles.text}>{`Pause: ${seconds}s`}</Text>
      <Button compact textColor={BrandColors.green} onPress={onSkip}>
        Überspringen
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    borderRadius: 14,
    paddingLeft: 12,
    paddingVertical: 4,
    backgroundColor: "rgba(35, 164, 55, 0.1)",
  },
  text: { flex: 1, color: BrandColors.green, fontWeight: "700", fontSize: 16 },
});
