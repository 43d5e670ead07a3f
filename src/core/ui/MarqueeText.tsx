import { useEffect, useState } from "react";
import {
  Animated,
  Easing,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type TextStyle,
} from "react-native";
import { Text } from "react-native-paper";

import {
  MARQUEE_END_PAUSE_MS,
  MARQUEE_START_PAUSE_MS,
  marqueeDurationMs,
  marqueeOverflows,
} from "./marqueeTiming";
import { useReducedMotion } from "./useReducedMotion";

export type MarqueeTextProps = {
  text: string;
  style?: TextStyle;
};

/**
 * A one-line text that, when it is more than 10 px wider than its space, waits 1.2 s, scrolls
 * left at 28 px/s until its end shows, rests 1 s, jumps back and starts again. It stays cut with
 * an ellipsis when it fits, when there is no width, and when the system reduces motion. Every
 * change of text, style or width starts a new run; pauses of an old run do nothing.
 */
export function MarqueeText({ text, style }: MarqueeTextProps) {
  const reducedMotion = useReducedMotion();
  const [available, setAvailable] = useState(0);
  const [textWidth, setTextWidth] = useState(0);
  const [shift] = useState(() => new Animated.Value(0));
  const overflowing = marqueeOverflows(textWidth, available, reducedMotion);
  const overflow = Math.max(0, textWidth - available);

  useEffect(() => {
    shift.stopAnimation();
    shift.setValue(0);
    if (!overflowing || overflow <= 0) return;
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const wait = (ms: number, next: () => void) => {
      timer = setTimeout(() => {
        if (alive) next();
      }, ms);
    };
    const run = () => {
      shift.setValue(0);
      Animated.timing(shift, {
        toValue: 1,
        duration: marqueeDurationMs(overflow),
        easing: Easing.linear,
        useNativeDriver: false,
      }).start(({ finished }) => {
        if (alive && finished)
          wait(MARQUEE_END_PAUSE_MS, () => {
            shift.setValue(0);
            wait(MARQUEE_START_PAUSE_MS, run);
          });
      });
    };
    wait(MARQUEE_START_PAUSE_MS, run);
    return () => {
      alive = false;
      if (timer !== null) clearTimeout(timer);
      shift.stopAnimation();
    };
  }, [overflowing, overflow, text, shift]);

  const onLayout = (event: LayoutChangeEvent) => setAvailable(event.nativeEvent.layout.width);
  const onMeasure = (event: LayoutChangeEvent) => setTextWidth(event.nativeEvent.layout.width);
  const translateX = shift.interpolate({ inputRange: [0, 1], outputRange: [0, -overflow] });

  return (
    <View style={styles.clip} onLayout={onLayout}>
      <View style={styles.measure} pointerEvents="none" accessibilityElementsHidden>
        <Text style={style} numberOfLines={1} onLayout={onMeasure}>
          {text}
        </Text>
      </View>
      {overflowing ? (
        <Animated.View style={{ width: textWidth, transform: [{ translateX }] }}>
          <Text style={style} numberOfLines={1}>
            {text}
          </Text>
        </Animated.View>
      ) : (
        <Text style={style} numberOfLines={1} ellipsizeMode="tail">
          {text}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: "hidden", alignSelf: "stretch" },
  measure: { position: "absolute", opacity: 0, flexDirection: "row", width: 100_000 },
});
