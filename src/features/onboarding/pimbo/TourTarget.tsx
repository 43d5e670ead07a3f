import { useEffect, useRef, type ReactNode } from "react";
import { View } from "react-native";

import { tourTargets, type TourTargetId, type TourTargetRegistry } from "./tourTargetRegistry";

export type TourTargetProps = {
  id: TourTargetId;
  children: ReactNode;
  /** Replaces the app's registry (tests). */
  registry?: TourTargetRegistry;
};

/**
 * Wraps an element the guided tour can highlight: registers it while mounted, measured in window
 * coordinates, and reports every new layout. The wrapper adds no space of its own.
 */
export function TourTarget({ id, children, registry = tourTargets }: TourTargetProps) {
  const view = useRef<View>(null);
  useEffect(
    () =>
      registry.register(
        id,
        () =>
          new Promise((resolve) => {
            const node = view.current;
            if (node === null) {
              resolve(null);
              return;
            }
            node.measureInWindow((x, y, width, height) => resolve({ x, y, width, height }));
          }),
      ),
    [id, registry],
  );
  return (
    <View ref={view} collapsable={false} onLayout={() => registry.changed()}>
      {children}
    </View>
  );
}
