/*
 * Checks the shop's overview page: its sections, the search and type filter that narrow them, the
 * prices on an event card, and the section parameter that scrolls to a part of the list. Each test
 * signs in and opens the shop through the same helper. Narrowing is checked by whether a heading
 * exists at all, scrolling by whether it lies on the screen, so the two kinds of check are not
 * interchangeable.
 */
import { expect, test, type Page } from "@playwright/test";

import { DEMO_EVENTS } from "../backend/db/seed/events";
import { DEMO_SHOP } from "../backend/db/seed/shop";

import { useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";

/**
 * The search is limited to the section list, so a heading of the same name elsewhere on the page
 * is not picked up.
 */
const sectionHeading = (page: Page, name: string) =>
  page.getByTestId("shop-sections").getByRole("heading", { name, exact: true });

/**
 * The location is loaded only after the login has reached home. Waiting for the first section
 * keeps later checks for absent headings from passing on an empty page.
 */
async function openShop(page: Page, location = "/shop") {
  await page.goto("/login");
  await logIn(page);
  await expect(page).toHaveURL(/\/home$/);
  await page.goto(location);
  await expect(page.getByTestId("shop-section-0")).toBeVisible();
}

test.describe("shop tab", () => {
  useFreshBackend();

  test("shows its sections, a search narrows them and a filter survives a reload", async ({
    page,
  }) => {
    await openShop(page);
    for (const name of ["Abos", "Blöcke", "Events", "Trainingspläne", "Wochenkurse"]) {
      await expect(sectionHeading(page, name)).toBeVisible();
    }
    // The plan group shows as one carousel under its name.
    await expect(sectionHeading(page, DEMO_SHOP.planGroup)).toBeVisible();
    await expect(page.getByRole("button", { name: DEMO_SHOP.basicBlock })).toBeVisible();

    // A trailing blank stays in the field while the trimmed text is the search.
    await page.getByLabel("Produkte suchen…").fill("Retreat ");
    await expect(page.getByLabel("Produkte suchen…")).toHaveValue("Retreat ");
    await expect(page.getByRole("button", { name: DEMO_SHOP.ticketEvent })).toBeVisible();
    await expect(sectionHeading(page, "Blöcke")).toHaveCount(0);
    await expect(sectionHeading(page, "Events")).toBeVisible();
    await page.getByLabel("Produkte suchen…").fill("nichts passt hierzu");
    await expect(page.getByText("Keine Treffer für „nichts passt hierzu“")).toBeVisible();
    await page.getByRole("button", { name: "Suche löschen" }).click();
    await expect(sectionHeading(page, "Blöcke")).toBeVisible();

    await page.getByRole("button", { name: "Sortieren & Filtern" }).click();
    // The option is found either as a checkbox or by its label, so the test does not depend on
    // which role the control has.
    await page.getByRole("checkbox", { name: "Blöcke" }).or(page.getByLabel("Blöcke")).click();
    await page.getByRole("button", { name: "Anwenden" }).click();
    await expect(sectionHeading(page, "Abos")).toHaveCount(0);
    await expect(sectionHeading(page, "Blöcke")).toBeVisible();

    // The visible section is awaited before the hidden one is counted; the other way round, zero
    // could be met before the list is drawn.
    await page.reload();
    await expect(sectionHeading(page, "Blöcke")).toBeVisible();
    await expect(sectionHeading(page, "Abos")).toHaveCount(0);
    await expect(page.getByRole("button", { name: DEMO_SHOP.premiumBlock })).toBeVisible();
  });

  test("an event card shows the member's price beside the list price", async ({ page }) => {
    await openShop(page, "/shop?section=Events");
    // Both prices are looked up within this one card, since other products may show the same
    // amounts.
    const card = page.getByRole("button", { name: DEMO_EVENTS.smallFlatEvent });
    await expect(card.getByText("32,00 €")).toBeVisible();
    await expect(card.getByText("40,00 €")).toBeVisible();
  });

  test("opened at the events section, shows the events at the top", async ({ page }) => {
    // On a screen this small the list should not fit at once, which the checks for headings
    // outside the viewport depend on.
    await page.setViewportSize({ width: 420, height: 760 });
    await openShop(page, "/shop?section=Events");
    const events = sectionHeading(page, "Events");
    await expect(events).toBeInViewport();
    await expect(sectionHeading(page, "Abos")).not.toBeInViewport();

    // The tab tap shows the top of the list again.
    await page.getByRole("tab", { name: /^Shop/ }).click();
    await expect(sectionHeading(page, "Abos")).toBeInViewport();
    await expect(events).not.toBeInViewport();

    // The parameter is in lower case this time, so the match with "Events" must ignore case. The
    // tap above had moved the list back to the top, so the scroll has to come from this address.
    await page.goto("/shop?section=events");
    await expect(events).toBeInViewport();
    await expect(sectionHeading(page, "Abos")).not.toBeInViewport();
  });

  test("a section the type filter hides clears the filter and is scrolled to", async ({ page }) => {
    await page.setViewportSize({ width: 420, height: 760 });
    await openShop(page);
    await page.getByRole("button", { name: "Sortieren & Filtern" }).click();
    await page.getByRole("checkbox", { name: "Abos" }).or(page.getByLabel("Abos")).click();
    await page.getByRole("button", { name: "Anwenden" }).click();
    await expect(sectionHeading(page, "Blöcke")).toHaveCount(0);

    // The filter now shows only Abos, so the requested section is absent from the page. The umlaut
    // is percent-encoded for the address: "blöcke" becomes "bl%C3%B6cke".
    await page.goto(`/shop?section=${encodeURIComponent("blöcke")}`);
    const blocks = sectionHeading(page, "Blöcke");
    await expect(blocks).toBeInViewport();
    // Abos being present but off screen shows that the list was scrolled past it; had the filter
    // merely moved to Blöcke, the heading would be gone.
    await expect(sectionHeading(page, "Abos")).toBeAttached();
    await expect(sectionHeading(page, "Abos")).not.toBeInViewport();
  });
});
