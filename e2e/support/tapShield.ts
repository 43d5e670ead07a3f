import { expect, type Page } from "@playwright/test";

/**
 * Waits until taps reach the page again: a sheet, dialog or menu takes no tap for its first
 * moment (and a closed one for a moment after), nor does a page, step or set that has just
 * appeared, so a tap by coordinates waits for this first.
 */
export async function tapsReachPage(page: Page): Promise<void> {
  await expect(page.getByTestId("tap-shield")).toHaveCount(0);
}
