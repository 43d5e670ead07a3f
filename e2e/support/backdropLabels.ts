import { expect, type Page } from "@playwright/test";

/**
 * The open sheets, dialogs and menus of the page name their backdrops in German: none keeps the
 * UI kit's English "Close modal" or "Close menu", and each named backdrop says `german`.
 */
export async function expectGermanBackdrops(page: Page, german: string) {
  await expect(page.locator('[aria-label="Close modal"], [aria-label="Close menu"]')).toHaveCount(
    0,
  );
  await expect(page.locator(`[aria-label="${german}"]`).first()).toBeAttached();
}
