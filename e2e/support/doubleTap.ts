import type { Page } from "@playwright/test";

import { DOUBLE_TAP_MS } from "../../src/core/doubleTap/doubleTapRule";

/**
 * Waits as a finger does before its next tap of its own: a tap near the one before, within the
 * double-tap moment after it changed what lies under the finger (a page, step or dialog opened),
 * is the second tap of a double tap and presses nothing. A test that taps the same spot again
 * on purpose (the next step's "Weiter") waits for this first.
 */
export async function tapsReachPage(page: Page): Promise<void> {
  await page.waitForTimeout(DOUBLE_TAP_MS);
}
