/*
 * Measures on a 320 px wide screen whether words, prices and names in the trainer's pages stay
 * whole, and follows one article whose price is typed at the counter. The two helpers for words
 * and prices run inside the browser: they walk an element's text nodes, lay a DOM range around
 * each match and hand the broken strings back to the test. Every test signs in as the trainer
 * through the login page first. Two of them then reach the product step through a shared helper,
 * and the last one takes its event's id from the backend's database.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";

import { TRAINER_SALES } from "../backend/db/seed/trainerSales";

import { E2E_DEMO_PASSWORD, useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";

/** Every word of the text lies on one line: no word is broken over two. */
async function expectWordsWhole(text: Locator) {
  await expect(text).toBeVisible();
  const broken = await text.evaluate((node) => {
    const found: string[] = [];
    // Going node by node keeps the offsets right: match.index counts within one text node, which
    // is also how a range's start and end in that node are counted.
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let current = walker.nextNode(); current !== null; current = walker.nextNode()) {
      const value = current.textContent ?? "";
      for (const match of value.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(current, match.index);
        range.setEnd(current, match.index + match[0].length);
        // A range gives one rectangle per line its text touches. Rounding lets tops of 100.2 and
        // 100.4 count as one line, while a word continued at 118 leaves two entries and is
        // reported.
        const tops = new Set(
          Array.from(range.getClientRects()).map((rect) => Math.round(rect.top)),
        );
        if (tops.size > 1) found.push(match[0]);
      }
    }
    return found;
  });
  // Comparing with an empty list instead of a count makes a failure print the broken words.
  expect(broken).toEqual([]);
}

/** Every amount in the text ("96,00 €") keeps its number and its sign on one line. */
async function expectPricesWhole(text: Locator) {
  const broken = await text.evaluate((node) => {
    const found: string[] = [];
    const value = node.textContent ?? "";
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    const texts: Text[] = [];
    for (let current = walker.nextNode(); current !== null; current = walker.nextNode()) {
      if (current instanceof Text) texts.push(current);
    }
    for (const textNode of texts) {
      // Matches "96,00 €" and "1.234,50 €", with any whitespace before the sign, a no-break space
      // included. The sign belongs to the range, so a line break at that space gives two tops.
      for (const match of (textNode.textContent ?? "").matchAll(/\d[\d.]*,\d\d\s€/g)) {
        const range = document.createRange();
        range.setStart(textNode, match.index);
        range.setEnd(textNode, match.index + match[0].length);
        const tops = new Set(
          Array.from(range.getClientRects()).map((rect) => Math.round(rect.top)),
        );
        if (tops.size > 1) found.push(match[0]);
      }
    }
    // An element without text has no amounts to find and would pass, so it returns an entry that
    // fails the comparison.
    return value === "" ? ["(empty)"] : found;
  });
  expect(broken).toEqual([]);
}

/**
 * Leaves the wizard on the step showing "Produktart". The search text only narrows the list; the
 * name picks the customer's button.
 */
async function openWizardFor(page: Page, search: string, name: string) {
  await page.goto("/login");
  await logIn(page, "trainer@demo.invalid", E2E_DEMO_PASSWORD);
  // The next goto loads a new page, so the login must have finished before it.
  await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
  await page.goto("/trainer/buchen");
  await expect(page.getByText("Kunde wählen")).toBeVisible();
  await page.getByLabel("Name oder E-Mail suchen…").fill(search);
  await page.getByRole("button", { name }).click();
  await expect(page.getByText("Produktart")).toBeVisible();
}

test.describe("the desk on a 320 px wide screen", () => {
  const backend = useFreshBackend();
  test.use({ viewport: { width: 320, height: 640 } });

  test("a new customer's house number and postcode messages keep their words whole", async ({
    page,
  }) => {
    await page.goto("/login");
    await logIn(page, "trainer@demo.invalid", E2E_DEMO_PASSWORD);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await page.goto("/trainer/buchen");
    await page.getByLabel("Name oder E-Mail suchen…").fill("Max");
    await page.getByRole("button", { name: "Neu anlegen" }).click();
    // Both messages are expected from typing alone; no button is pressed.
    await page.getByLabel("Nr.", { exact: true }).fill("-12");
    await page.getByLabel("PLZ", { exact: true }).fill("-99999999999");
    for (const message of [
      "Bitte gib eine gültige Hausnummer ein, z. B. 12 oder 12a/3.",
      "Bitte gib eine gültige PLZ ein.",
    ]) {
      await expectWordsWhole(page.getByText(message, { exact: true }));
    }
  });

  test("the customer step's segments show their labels whole", async ({ page }) => {
    await page.goto("/login");
    await logIn(page, "trainer@demo.invalid", E2E_DEMO_PASSWORD);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await page.goto("/trainer/buchen");
    for (const label of ["Kunde suchen", "Neu anlegen"]) {
      const text = page.getByText(label, { exact: true });
      await expect(text).toBeVisible();
      // A cut-off label still counts as visible. Its content is wider than its box, though: 120 px
      // of text in 100 px gives false.
      expect(await text.evaluate((node) => node.scrollWidth <= node.clientWidth)).toBe(true);
    }
  });

  test("the block list keeps each price with its euro sign", async ({ page }) => {
    await openWizardFor(page, "Mustermann", "Maria Mustermann");
    await page.getByRole("button", { name: "Blöcke" }).click();
    const prices = page.getByText(/\d,\d\d\s€/);
    // count() and all() don't wait, so the first price must show before they are read.
    await expect(prices.first()).toBeVisible();
    expect(await prices.count()).toBeGreaterThan(1);
    for (const price of await prices.all()) await expectPricesWhole(price);
  });

  test("an article priced at the counter shows no total and no zero-price note until its price is typed", async ({
    page,
  }) => {
    await openWizardFor(page, "Ohneprodukt", "Nina Ohneprodukt");
    await page.getByRole("button", { name: "Produkte" }).click();
    await page.getByRole("button", { name: "Equipment" }).click();
    await page.getByRole("button", { name: "Sonstiges" }).click();
    await expect(page.getByText("Individueller Stückpreis erforderlich")).toBeVisible();
    const price = page.getByLabel("Stückpreis (€)", { exact: true });
    await expect(price).toHaveValue("");
    await expect(page.getByRole("button", { name: "Weiter" })).toBeDisabled();
    await expect(page.getByText(/^Gesamt:/)).toHaveCount(0);
    await expect(page.getByText(/wird als bezahlt gespeichert/)).toHaveCount(0);

    // A typed zero counts as no price here: the note stays away and "Weiter" stays disabled.
    await price.fill("0");
    await expect(page.getByText(/wird als bezahlt gespeichert/)).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Weiter" })).toBeDisabled();

    // One decimal after a comma is accepted and shown with two: "4,5" becomes "4,50 €".
    await price.fill("4,5");
    await expect(page.getByText("Gesamt: 4,50 €")).toBeVisible();
    await page.getByRole("button", { name: "Bar" }).click();
    await expect(page.getByRole("button", { name: "Weiter" })).toBeEnabled();
  });

  test("an event's participant rows keep their booking number and amount whole and the name uncut", async ({
    page,
  }) => {
    const [event] = await backend().ctx.db.asService(
      async (tx) =>
        (
          await tx.query<{ id: string }>("select id from public.events where title = $1", [
            TRAINER_SALES.event,
          ])
        ).rows,
    );
    await page.goto("/login");
    await logIn(page, "trainer@demo.invalid", E2E_DEMO_PASSWORD);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await page.goto(`/trainer/offene-produkte/event/${event!.id}`);
    // The dot stands for any one character between the E and the four digits, so "Buchung E-0012"
    // matches.
    const lines = page.getByText(/^Buchung\sE.\d{4}/);
    await expect(lines.first()).toBeVisible();
    for (const line of await lines.all()) {
      await expectWordsWhole(line);
      await expectPricesWhole(line);
    }
    const names = page.locator('[data-testid^="event-participant-"]').getByText(/\S/, {
      exact: false,
    });
    for (const name of (await names.all()).slice(0, 6)) {
      // Lines hidden by a height limit make the content taller than its box: 60 in 40 fails. The
      // extra pixel allows for rounding, so 41 in 40 passes.
      expect(await name.evaluate((node) => node.scrollHeight <= node.clientHeight + 1)).toBe(true);
    }
  });
});
