/*
 * Wraps the preview in a view that claims touches and turns them into zoom and focus calls on the
 * controller. The gesture lives in refs, not state, so a move causes no re-render here: onMove
 * fills pinch and moved, onRelease reads and resets them, and zoom outlasts the gesture as the
 * base of the next pinch.
 */
import { useRef, type ReactNode } from "react";
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from "react-native";

import type { QrScannerController } from "@/platform/camera/types";

import { focusPointOf, pinchDistance, zoomAfterPinch } from "./scannerGestures";

export type ZoomableScannerViewProps = {
  controller: QrScannerController;
  children: ReactNode;
};

/**
 * The camera preview with pinch to zoom (0 to 1, starting at 0) and tap to focus, both only while
 * the scanner runs.
 */
export function ZoomableScannerView({ controller, children }: ZoomableScannerViewProps) {
  const zoom = useRef(0);
  const pinch = useRef<{ distance: number; zoom: number } | null>(null);
  const moved = useRef(false);
  const size = useRef({ width: 0, height: 0 });

  const onMove = (event: GestureResponderEvent) => {
    const distance = pinchDistance(event.nativeEvent.touches);
    if (distance === null) return;
    moved.current = true;
    // The first two-finger move only records the base. With distance 100 at zoom 0.2, a later
    // distance of 150 gives scale 1.5 and zoom 0.7.
    if (pinch.current === null) {
      pinch.current = { distance, zoom: zoom.current };
      return;
    }
    // A base distance of 0 counts as scale 1, which avoids a division by zero.
    const scale = pinch.current.distance > 0 ? distance / pinch.current.distance : 1;
    if (scale === 1 || !controller.state.running) return;
    const next = zoomAfterPinch(pinch.current.zoom, scale);
    // At a limit the value stays the same, so the controller is not called again.
    if (next === zoom.current) return;
    zoom.current = next;
    void controller.setZoomScale(next);
  };

  const onRelease = (event: GestureResponderEvent) => {
    // Has to be read before the reset below; a gesture in which two touches moved is no tap.
    const tapped = !moved.current;
    pinch.current = null;
    moved.current = false;
    if (!tapped || !controller.state.running) return;
    const point = focusPointOf(
      event.nativeEvent.locationX,
      event.nativeEvent.locationY,
      size.current.width,
      size.current.height,
    );
    if (point !== null) void controller.setFocusPoint(point);
  };

  return (
    <View
      style={styles.fill}
      onLayout={(event: LayoutChangeEvent) => {
        size.current = event.nativeEvent.layout;
      }}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderMove={onMove}
      onResponderRelease={onRelease}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
