// The web: the drawing is painted again on a canvas at twice its logical size.
import { decodeBase64 } from "./decodeBase64";
import { SIGNATURE_PIXEL_RATIO, SIGNATURE_STYLE, type SignatureExporter } from "./types";

export type { SignatureDrawing, SignatureExporter, SignaturePoint } from "./types";

export const signatureExporter: SignatureExporter = {
  exportPng: (drawing) => {
    if (drawing.strokes.length === 0 || typeof document === "undefined")
      return Promise.resolve(null);
    const canvas = document.createElement("canvas");
    canvas.width = Math.round(drawing.width * SIGNATURE_PIXEL_RATIO);
    canvas.height = Math.round(drawing.height * SIGNATURE_PIXEL_RATIO);
    const context = canvas.getContext("2d");
    if (context === null) return Promise.resolve(null);
    // From here on coordinates are logical pixels: x = 100 lands on canvas pixel 200, and line
    // widths double too.
    context.scale(SIGNATURE_PIXEL_RATIO, SIGNATURE_PIXEL_RATIO);
    // A line is painted half on each side of its path, so moving the box in by 0.5 keeps the whole
    // 1 pixel border on the canvas.
    const inset = SIGNATURE_STYLE.borderWidth / 2;
    context.beginPath();
    context.roundRect(
      inset,
      inset,
      drawing.width - 2 * inset,
      drawing.height - 2 * inset,
      SIGNATURE_STYLE.radius,
    );
    context.fillStyle = SIGNATURE_STYLE.background;
    context.fill();
    context.lineWidth = SIGNATURE_STYLE.borderWidth;
    context.strokeStyle = SIGNATURE_STYLE.border;
    context.stroke();
    // Keeps ink inside the rounded box. It has to follow the border, whose outer half would
    // otherwise be cut off.
    context.clip();
    context.strokeStyle = SIGNATURE_STYLE.ink;
    context.lineWidth = SIGNATURE_STYLE.inkWidth;
    context.lineCap = "round";
    context.lineJoin = "round";
    for (const stroke of drawing.strokes) {
      const [first, ...rest] = stroke;
      // A stroke needs two points to form a line.
      if (first === undefined || rest.length === 0) continue;
      context.beginPath();
      context.moveTo(first.x, first.y);
      for (const point of rest) context.lineTo(point.x, point.y);
      context.stroke();
    }
    const url = canvas.toDataURL("image/png");
    // The prefix up to the comma must go, because its letters are valid base64 characters and
    // would be decoded as data.
    const bytes = decodeBase64(url.slice(url.indexOf(",") + 1));
    return Promise.resolve(bytes.length === 0 ? null : bytes);
  },
};
