import { useEffect, useRef } from "react";
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from "react-native";

import type { StripMetrics } from "@/data/rules/home/homeStrips";

/** The handlers of a horizontal scroll view that report its metrics on every change. */
export type StripMetricsHandlers = {
  onLayout: (event: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number) => void;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
};

/**
 * Follows a horizontal strip's position and maximum extent (content width less viewport width)
 * from its layout, content size and scroll events, and hands them to `onMetrics` each time.
 */
export function useStripMetrics(onMetrics: (metrics: StripMetrics) => void): StripMetricsHandlers {
  const state = useRef({ viewport: 0, content: 0, position: 0 });
  const latest = useRef(onMetrics);
  useEffect(() => {
    latest.current = onMetrics;
  });
  const report = () => {
    const { viewport, content, position } = state.current;
    if (viewport <= 0 || content <= 0) return;
    latest.current({ position, maxExtent: Math.max(0, content - viewport) });
  };
  return {
    onLayout: (event) => {
      state.current.viewport = event.nativeEvent.layout.width;
      report();
    },
    onContentSizeChange: (width) => {
      state.current.content = width;
      report();
    },
    onScroll: (event) => {
      state.current.position = event.nativeEvent.contentOffset.x;
      state.current.content = event.nativeEvent.contentSize.width;
      state.current.viewport = event.nativeEvent.layoutMeasurement.width;
      report();
    },
  };
}
