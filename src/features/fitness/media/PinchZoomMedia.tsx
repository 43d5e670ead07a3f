import { useRef, useState, type ReactNode } from "react";
import {
  Animated,
  Platform,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type ViewStyle,
} from "react-native";

import {
  IDENTITY_ZOOM,
  panZoom,
  pinchZoom,
  settleZoom,
  type ZoomPoint,
  type ZoomTransform,
} from "@/data/rules/fitness/pinchZoom";

export type PinchZoomMediaProps = {
  height: number;
  children: ReactNode;
};

type Touch = { pageX: number; pageY: number };

type Gesture =
  | { kind: "pinch"; start: ZoomTransform; distance: number; pageX: number; pageY: number }
  | { kind: "pan"; start: ZoomTransform; pageX: number; pageY: number };

/**
 * Its child at the full width and the given height, zoomed with two fingers between 1 and 4;
 * one finger pans only while zoomed, so the page scrolls otherwise. When a gesture ends at a
 * scale of 1.01 or less the child snaps back. Give it a new key to reset the zoom.
 */
export function PinchZoomMedia({ height, children }: PinchZoomMediaProps) {
  const frameRef = useRef<View>(null);
  const frame = useRef({ width: 0, height, centreX: 0, centreY: 0 });
  const transform = useRef<ZoomTransform>(IDENTITY_ZOOM);
  const gesture = useRef<Gesture | null>(null);
  // Animated values move the child without rendering it again on every touch move.
  const [values] = useState(() => ({
    scale: new Animated.Value(1),
    x: new Animated.Value(0),
    y: new Animated.Value(0),
  }));
  const [zoomed, setZoomed] = useState(false);
  const zoomedRef = useRef(false);

  const apply = (next: ZoomTransform) => {
    transform.current = next;
    values.scale.setValue(next.scale);
    values.x.setValue(next.x);
    values.y.setValue(next.y);
  };

  const measureCentre = () => {
    frameRef.current?.measure((_x, _y, width, measuredHeight, pageX, pageY) => {
      if (!(width > 0)) return;
      frame.current = {
        width,
        height: measuredHeight,
        centreX: pageX + width / 2,
        centreY: pageY + measuredHeight / 2,
      };
    });
  };

  const fromCentre = (pageX: number, pageY: number): ZoomPoint => ({
    x: pageX - frame.current.centreX,
    y: pageY - frame.current.centreY,
  });

  const claims = (event: GestureResponderEvent) =>
    event.nativeEvent.touches.length >= 2 || zoomedRef.current;

  /** The gesture the touches start from the current transform: a pinch or a one-finger pan. */
  const begin = (touches: readonly Touch[]): Gesture | null => {
    const [a, b] = touches;
    if (a === undefined) return null;
    if (b === undefined) {
      return { kind: "pan", start: transform.current, pageX: a.pageX, pageY: a.pageY };
    }
    return {
      kind: "pinch",
      start: transform.current,
      distance: Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY),
      pageX: (a.pageX + b.pageX) / 2,
      pageY: (a.pageY + b.pageY) / 2,
    };
  };

  const onMove = (event: GestureResponderEvent) => {
    const touches: readonly Touch[] = event.nativeEvent.touches;
    const [a, b] = touches;
    if (a === undefined) return;
    const current = gesture.current;
    // Touches that no handler announced (or none yet) start the gesture from where they are.
    if (current === null || current.kind !== (b === undefined ? "pan" : "pinch")) {
      gesture.current = begin(touches);
      return;
    }
    if (current.kind === "pinch" && b !== undefined) {
      const distance = Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
      const focal = fromCentre((a.pageX + b.pageX) / 2, (a.pageY + b.pageY) / 2);
      // Both focal points against the same centre, which a late measurement may have moved.
      const startFocal = fromCentre(current.pageX, current.pageY);
      apply(pinchZoom(current.start, current.distance, startFocal, distance, focal, frame.current));
    } else if (current.kind === "pan") {
      apply(
        panZoom(current.start, a.pageX - current.pageX, a.pageY - current.pageY, frame.current),
      );
    }
  };

  const onEnd = () => {
    gesture.current = null;
    const settled = settleZoom(transform.current);
    apply(settled.transform);
    zoomedRef.current = settled.zoomed;
    setZoomed(settled.zoomed);
  };

  return (
    <View
      ref={frameRef}
      style={[styles.frame, { height }, webTouchAction(zoomed)]}
      onLayout={(event) => {
        frame.current = { ...frame.current, ...event.nativeEvent.layout };
        measureCentre();
      }}
      onStartShouldSetResponder={claims}
      onMoveShouldSetResponder={claims}
      onMoveShouldSetResponderCapture={(event) => event.nativeEvent.touches.length >= 2}
      onResponderGrant={(event) => {
        measureCentre();
        gesture.current = begin(event.nativeEvent.touches);
      }}
      // A finger added or lifted during the gesture starts it again from the fingers now down.
      onResponderStart={(event) => {
        gesture.current = begin(event.nativeEvent.touches);
      }}
      onResponderEnd={(event) => {
        gesture.current = begin(event.nativeEvent.touches);
      }}
      onResponderMove={onMove}
      onResponderRelease={onEnd}
      onResponderTerminate={onEnd}
      onResponderTerminationRequest={() => gesture.current === null}
      testID="exercise-media-zoom"
      accessibilityHint="Mit zwei Fingern vergrößern"
    >
      <Animated.View
        style={[
          styles.content,
          {
            transform: [
              { translateX: values.x },
              { translateY: values.y },
              { scale: values.scale },
            ],
          },
        ]}
      >
        {children}
      </Animated.View>
    </View>
  );
}

/**
 * In a browser the page would otherwise take the pinch (and, while zoomed, the pan) for itself;
 * vertical scrolling stays with the page until the panel is zoomed.
 */
function webTouchAction(zoomed: boolean): ViewStyle | null {
  if (Platform.OS !== "web") return null;
  return { touchAction: zoomed ? "none" : "pan-y" } as ViewStyle;
}

const styles = StyleSheet.create({
  frame: { width: "100%", overflow: "hidden" },
  content: { width: "100%", height: "100%" },
});
