import type { Page } from "@playwright/test";

/** Opens the PDF the click starts and gives its type and first five bytes. */
export async function openedPdf(page: Page, click: () => Promise<void>) {
  const popup = page.waitForEvent("popup");
  await click();
  const viewer = await popup;
  return viewer.evaluate(async () => {
    const response = await fetch(window.location.href);
    const bytes = new Uint8Array(await response.arrayBuffer());
    return {
      type: response.headers.get("content-type"),
      head: String.fromCharCode(...bytes.slice(0, 5)),
    };
  });
}
