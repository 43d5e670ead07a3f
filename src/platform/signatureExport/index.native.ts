// Devices: the pad's drawing view is captured as it is shown, at twice its logical size.
import type { View } from "react-native";

import { decodeBase64 } from "./decodeBase64";
import { SIGNATURE_PIXEL_RATIO, type SignatureExporter } from "./types";

export type { SignatureDrawing, SignatureExporter, SignaturePoint } from "./types";

export const signatureExporter: SignatureExporter = {
  exportPng: async (drawing, view) => {
    if (drawing.strokes.length === 0 || view === null || typeof view !== "object") return null;
    // Loaded with the pad's page only.
    const { captureRef } = await import("react-native-view-shot");
    const base64 = await captureRef(view as View, {
      format: "png",
      result: "base64",
      width: drawing.width * SIGNATURE_PIXEL_RATIO,
      height: drawing.height * SIGNATURE_PIXEL_RATIO,
    });
    const bytes = decodeBase64(base64);
    return bytes.length === 0 ? null : bytes;
  },
};
