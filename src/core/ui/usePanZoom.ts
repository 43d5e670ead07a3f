import { useEffect, useMemo, useRef, useState } from "react";
import {
  PanResponder,
  type GestureResponderEvent,
  type PanResponderGestureState,
} from "react-native";

import {
  beginPanZoom,
  movePanZoom,
  panZoomGestureOf,
  type PanZoomGesture,
  type PanZoomMove,
  type PanZoomView,
} from "./panZoomGesture";

function moveOf(event: GestureResponderEvent, moved: PanResponderGestureState): PanZoomMove {
  const [a, b] = event.nativeEvent.touches;
  const distance =
    a === undefined || b === undefined ? null : Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
  return { fingers: distance === null ? 1 : 2, distance, dx: moved.dx, dy: moved.dy };
}

/**
 * Drag to move and two fingers to zoom, for a picture view. `clamp` keeps the view in bounds
 * (it is read at every move, so it may change with the layout). Gives the view, the handlers to
 * spread on the touch area, and `update` for other inputs such as the mouse wheel.
 */
export function usePanZoom(initial: PanZoomView, clamp: (view: PanZoomView) => PanZoomView) {
  const [gesture, setGesture] = useState<PanZoomGesture>(() => panZoomGestureOf(initial));
  const clampRef = useRef(clamp);
  useEffect(() => {
    clampRef.current = clamp;
  });
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderGrant: (event, moved) => {
          setGesture((current) => beginPanZoom(current, moveOf(event, moved)));
        },
        onPanResponderMove: (event, moved) => {
          const move = moveOf(event, moved);
          setGesture((current) => movePanZoom(current, move, clampRef.current));
        },
      }),
    [],
  );
  const update = (change: (view: PanZoomView) => PanZoomView) => {
    setGesture((current) => ({ ...current, view: clampRef.current(change(current.view)) }));
  };
  return { view: gesture.view, panHandlers: responder.panHandlers, update };
}
