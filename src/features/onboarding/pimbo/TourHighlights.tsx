import { useEffect, useEffectEvent, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";

import { BrandColors } from "@/core/theme/colors";
import {
  sameTourFrames,
  tourBubbleAtTop,
  tourHighlightFrames,
  type TourTargetRect,
} from "@/data/rules/onboarding/tourHighlightFrames";

import { tourTargets, type TourTargetId, type TourTargetRegistry } from "./tourTargetRegistry";

/**
 * How often the targets are measured again while a step shows them: the page behind the tour
 * may still be loading, and a moved element reports no new layout of its own on every platform.
 */
const REMEASURE_MS = 400;

type Frame = { readonly id: TourTargetId; readonly frame: TourTargetRect };

export type TourHighlightsProps = {
  targets: readonly TourTargetId[];
  /** Told after each measurement whether the bubble must go up to leave the first frame free. */
  onBubbleAtTop: (atTop: boolean) => void;
  registry?: TourTargetRegistry;
};

/**
 * Green frames over the current step's elements of the page behind the tour, drawn above the
 * scrim and below the step's bubble; a target that is not on the screen gets none. Touches pass
 * through to the overlay, which keeps them from the app. The overlay is told where the bubble
 * leaves the first frame in view.
 */
export function TourHighlights({
  targets,
  onBubbleAtTop,
  registry = tourTargets,
}: TourHighlightsProps) {
  const layer = useRef<View>(null);
  const placeBubble = useEffectEvent(onBubbleAtTop);
  const [frames, setFrames] = useState<readonly Frame[]>([]);
  const key = targets.join(" ");

  useEffect(() => {
    const ids = key === "" ? [] : (key.split(" ") as TourTargetId[]);
    let alive = true;
    const measureNow = async () => {
      const node = layer.current;
      if (node === null) return;
      const origin = await new Promise<TourTargetRect>((resolve) =>
        node.measureInWindow((x, y, width, height) => resolve({ x, y, width, height })),
      );
      const next = tourHighlightFrames(await registry.measure(ids), origin);
      if (!alive) return;
      setFrames((shown) => (sameTourFrames(shown, next) ? shown : next));
      placeBubble(tourBubbleAtTop(next, origin.height));
    };
    if (ids.length === 0) {
      placeBubble(false);
      return;
    }
    void measureNow();
    const unsubscribe = registry.subscribe(() => void measureNow());
    const timer = setInterval(() => void measureNow(), REMEASURE_MS);
    return () => {
      alive = false;
      unsubscribe();
      clearInterval(timer);
    };
  }, [key, registry]);

  return (
    <View ref={layer} style={StyleSheet.absoluteFill} pointerEvents="none" collapsable={false}>
      {frames
        .filter(({ id }) => targets.includes(id))
        .map(({ id, frame }) => (
          <View
            key={id}
            testID={`pimbo-tour-highlight-${id}`}
            style={[
              styles.frame,
              { left: frame.x, top: frame.y, width: frame.width, height: frame.height },
            ]}
          />
        ))}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    position: "absolute",
    borderRadius: 18,
    borderWidth: 3,
    borderColor: BrandColors.green,
    backgroundColor: "rgba(255,255,255,0.12)",
    shadowColor: BrandColors.green,
    shadowOpacity: 0.6,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 0 },
  },
});
