import { useRef } from "react";
import { Platform, type PointerEvent } from "react-native";

/** How far a pull from the top must go before it refreshes. */
export const POINTER_PULL_TRIGGER_PX = 72;

export type PointerPullHandlers = {
  onPointerDown?: (event: PointerEvent) => void;
  onPointerMove?: (event: PointerEvent) => void;
  onPointerUp?: (event: PointerEvent) => void;
  onPointerCancel?: () => void;
};

function yOf(event: PointerEvent): number {
  return event.nativeEvent.clientY;
}

/**
 * Pull-to-refresh for the web, where the platform's refresh control has no gesture: a pointer
 * drag that starts while the list is at its top and goes down at least 72 px calls `onRefresh`
 * when released. On devices the refresh control does this, so no handlers are given there.
 */
export function usePointerPull(onRefresh: () => void, isAtTop: () => boolean): PointerPullHandlers {
  const start = useRef<number | null>(null);
  const distance = useRef(0);
  if (Platform.OS !== "web") return {};
  return {
    onPointerDown: (event) => {
      start.current = isAtTop() ? yOf(event) : null;
      distance.current = 0;
    },
    onPointerMove: (event) => {
      if (start.current !== null) distance.current = yOf(event) - start.current;
    },
    onPointerUp: () => {
      const pulled = start.current !== null && distance.current >= POINTER_PULL_TRIGGER_PX;
      start.current = null;
      if (pulled) onRefresh();
    },
    onPointerCancel: () => {
      start.current = null;
    },
  };
}
