import type { Page } from "@playwright/test";

import { DOUBLE_TAP_MS } from "../../src/core/doubleTap/doubleTapRule";
import { REFUSAL_ZONE_ATTRIBUTE } from "../../src/core/doubleTap/refusalZoneMarker.web";

/**
 * Waits as a finger does before its next tap of its own: a tap near the one before, within the
 * double-tap moment after it changed what lies under the finger (a page, step or dialog opened),
 * is the second tap of a double tap and presses nothing. A test that taps the same spot again
 * on purpose (the next step's "Weiter") waits for this first: the moment itself, then until the
 * test build's refusal disc is gone, since a change that came after the tap returned (a step
 * that waited for its page) starts its own moment.
 */
export async function tapsReachPage(page: Page): Promise<void> {
  await page.waitForTimeout(DOUBLE_TAP_MS);
  await page.locator(`[${REFUSAL_ZONE_ATTRIBUTE}]`).last().waitFor({ state: "detached" });
}
