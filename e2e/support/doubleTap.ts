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

/**
 * Lets every action of the page's robot finger wait, as a finger would, while the test build's
 * refusal disc shows: a click, fill or check, and an assertion, waits until the double-tap moment
 * has passed. The disc takes no pointer events, so a double tap that a test makes on purpose
 * (`clickCount: 2`, or the mouse's own clicks with no assertion between them) still reaches the
 * guard itself; a test that checks the page between its two taps calls `tapIntoRefusalZones`.
 */
export async function waitOutRefusalZones(page: Page): Promise<void> {
  await page.addLocatorHandler(refusalDisc(page), async () => {
    // Nothing to press: the disc goes by itself once its moment has passed, and the action waits.
  });
}

/** For tests that time their own taps against the moment: actions no longer wait on the disc. */
export async function tapIntoRefusalZones(page: Page): Promise<void> {
  await page.removeLocatorHandler(refusalDisc(page));
}

function refusalDisc(page: Page) {
  return page.locator(`[${REFUSAL_ZONE_ATTRIBUTE}]`).first();
}
