import path from "node:path";

import type { Page } from "@playwright/test";

const JSQR_BUNDLE = path.resolve(__dirname, "../../node_modules/jsqr/dist/jsQR.js");

/** The text of the SVG QR code inside the element with the test id, decoded in the page. */
export async function decodeSvgQr(page: Page, testId: string): Promise<string | null> {
  await page.addScriptTag({ path: JSQR_BUNDLE });
  return page.evaluate(async (id) => {
    const svg = document.querySelector(`[data-testid="${id}"] svg`);
    if (svg === null) return null;
    const size = 300;
    const image = new Image();
    const markup = new XMLSerializer().serializeToString(svg);
    image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`;
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = size;
    canvas.height = size;
    const context = canvas.getContext("2d");
    if (context === null) return null;
    // A white margin around the code, which is drawn without quiet zone.
    context.fillStyle = "#FFFFFF";
    context.fillRect(0, 0, size, size);
    context.drawImage(image, 20, 20, size - 40, size - 40);
    const pixels = context.getImageData(0, 0, size, size);
    const decode = (
      window as unknown as {
        jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null;
      }
    ).jsQR;
    return decode(pixels.data, size, size)?.data ?? null;
  }, testId);
}
