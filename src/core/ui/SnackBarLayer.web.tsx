import { useEffect, useState, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { StyleSheet, View } from "react-native";

// Dialogs and bottom sheets are drawn in layers of their own at the end of the page, at z-index
// 9999; the snack bars lie above every one of them and let every touch through around the bar.
const LAYER_Z_INDEX = "10000";

/** Draws the app's snack bars in a layer of their own above every dialog and bottom sheet. */
export function SnackBarLayer({ children }: { children: ReactNode }) {
  const [layer] = useState(() => {
    if (typeof document === "undefined") return null;
    const node = document.createElement("div");
    node.dataset.testid = "snack-bar-layer";
    Object.assign(node.style, {
      position: "fixed",
      inset: "0",
      zIndex: LAYER_Z_INDEX,
      pointerEvents: "none",
      display: "flex",
    });
    return node;
  });
  useEffect(() => {
    if (layer === null) return;
    document.body.appendChild(layer);
    return () => layer.remove();
  }, [layer]);
  if (layer === null) return null;
  return createPortal(
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {children}
    </View>,
    layer,
  );
}
