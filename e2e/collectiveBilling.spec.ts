import { expect, test, type Page } from "@playwright/test";

import { E2E_DEMO_PASSWORD, useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";
import { openedPdf } from "./support/openedPdf";

async function openBillingTab(page: Page) {
  await page.goto("/");
  await logIn(page);
  await expect(page).toHaveURL(/\/home/);
  await page.goto("/sammelabo");
  const detail = page.getByTestId("verwalter-detail-page");
  await expect(detail).toBeVisible();
  await detail.getByText("Abrechnung", { exact: true }).click();
  await expect(page.getByTestId("collective-billing-summary")).toBeVisible();
}

/** Values of the billing rows that are cut or stick out of their card, as "label: text". */
async function cutValues(page: Page, cardTestId: string): Promise<string[]> {
  return page.getByTestId(cardTestId).evaluate((card) => {
    const edge = card.getBoundingClientRect().right;
    return Array.from(card.querySelectorAll<HTMLElement>('[data-testid="billing-row-value"]'))
      .filter(
        (value) =>
          value.scrollWidth > value.clientWidth + 1 ||
          value.scrollHeight > value.clientHeight + 1 ||
          value.getBoundingClientRect().right > edge + 0.5,
      )
      .map((value) => value.textContent ?? "");
  });
}

test.describe("collective billing", () => {
  useFreshBackend();

  test.describe("on a phone", () => {
    test.use({ viewport: { width: 390, height: 844 } });

    test('shows every billing value whole, a paid past period says no receipt yet, and the recipient sheet keeps "Speichern" on screen', async ({
      page,
    }) => {
      await openBillingTab(page);
      await expect(page.getByTestId("collective-billing-customer")).toBeVisible();
      expect(await cutValues(page, "collective-billing-summary")).toEqual([]);
      expect(await cutValues(page, "collective-billing-customer")).toEqual([]);

      // Period 2 is paid and its due date has passed; it has no document.
      await page.getByTestId("collective-billing-period-2").click();
      const periodPage = page.getByTestId("collective-billing-period-page");
      await expect(periodPage.getByText("Noch kein Beleg vorhanden.")).toBeVisible();
      // A paid period asks for no account data.
      await expect(periodPage.getByText("Bezahlt")).toBeVisible();
      await expect(periodPage.getByText("Kontodaten fehlen")).toHaveCount(0);
      await page.goBack();

      // The recipient sheet keeps "Speichern" on the screen.
      await page
        .getByTestId("collective-billing-customer")
        .getByText("Kundendaten bearbeiten")
        .click();
      const sheet = page.getByTestId("billing-customer-sheet");
      const saveButton = sheet.getByRole("button", { name: "Speichern" });
      await expect(saveButton).toBeVisible();
      // Whole inside the sheet's visible part and the screen, and the one thing a tap there hits.
      const reachable = () =>
        saveButton.evaluate((button) => {
          const box = button.getBoundingClientRect();
          const edge = button.closest('[data-testid="billing-customer-sheet"]');
          const sheetBox = edge?.getBoundingClientRect();
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return (
            sheetBox !== undefined &&
            box.top >= Math.max(0, sheetBox.top) &&
            box.bottom <= Math.min(window.innerHeight, sheetBox.bottom) &&
            hit !== null &&
            button.contains(hit)
          );
        });
      // Once the sheet has slid in and the button lies under the finger.
      await expect.poll(reachable).toBe(true);
    });
  });

  test("the manager reads a period and its invoice, edits the recipient, withdraws a pause and cancels with the password", async ({
    page,
  }) => {
    await openBillingTab(page);
    const summary = page.getByTestId("collective-billing-summary");
    await expect(summary.getByText("Kontodaten fehlen")).toBeVisible();
    await expect(summary.getByText("Aktiv", { exact: true })).toBeVisible();
    await expect(page.getByTestId("collective-pauses").getByText(/Beantragt/)).toBeVisible();

    // The first period has its invoice; it opens as PDF.
    await page.getByTestId("collective-billing-period-1").click();
    const periodPage = page.getByTestId("collective-billing-period-page");
    await expect(periodPage.getByText("Aufschlüsselung")).toBeVisible();
    await expect(periodPage.getByText("Bezahlt")).toBeVisible();
    await expect(periodPage.getByText("Beleg", { exact: true })).toBeVisible();
    const pdf = await openedPdf(page, () =>
      periodPage
        .getByRole("button", { name: /öffnen$/ })
        .first()
        .click(),
    );
    expect(pdf).toEqual({ type: "application/pdf", head: "%PDF-" });
    await page.goBack();

    // The recipient has no address yet; the manager adds one.
    const customer = page.getByTestId("collective-billing-customer");
    await expect(customer.getByText("Für die Rechnung fehlt noch eine Adresse.")).toBeVisible();
    await customer.getByText("Kundendaten bearbeiten").click();
    const sheet = page.getByTestId("billing-customer-sheet");
    await expect(sheet.getByLabel("Land")).toHaveValue("Österreich");
    await sheet.getByLabel("Straße").fill("Hauptstraße");
    await sheet.getByLabel("Nr.").fill("1");
    await sheet.getByLabel("Ort").fill("Wien");
    await sheet.getByLabel("Telefon").fill("+43 (1) 234-5abc");
    await expect(sheet.getByLabel("Telefon")).toHaveValue("+43 (1) 234-5");
    // An Austrian postcode has four digits: the sheet says so at the field and keeps the input.
    await sheet.getByLabel("PLZ").fill("10A0");
    await sheet.getByRole("button", { name: "Speichern" }).click();
    await expect(sheet.getByText("Bitte eine 4-stellige PLZ angeben.")).toBeVisible();
    await expect(sheet.getByLabel("Ort")).toHaveValue("Wien");
    await sheet.getByLabel("PLZ").fill("1010");
    // A double tap saves once and its second tap reaches nothing beneath the closing sheet.
    const save = await sheet.getByRole("button", { name: "Speichern" }).boundingBox();
    expect(save).not.toBeNull();
    await page.mouse.dblclick(
      (save?.x ?? 0) + (save?.width ?? 0) / 2,
      (save?.y ?? 0) + (save?.height ?? 0) / 2,
    );
    await expect(sheet).toBeHidden();
    await page.waitForTimeout(600);
    await expect(page.getByTestId("collective-billing-period-page")).toHaveCount(0);
    await expect(customer.getByText("Hauptstraße 1")).toBeVisible();
    await expect(customer.getByText("1010 Wien")).toBeVisible();
    await expect(customer.getByText("Für die Rechnung fehlt noch eine Adresse.")).toBeHidden();

    // The requested special pause is withdrawn.
    const pauses = page.getByTestId("collective-pauses");
    await pauses.getByRole("button", { name: "Zurückziehen" }).click();
    await expect(
      page.getByText(
        /^Der Antrag für \d{1,2}\.\d{1,2}\.\d{4} – \d{1,2}\.\d{1,2}\.\d{4} wird storniert\.$/,
      ),
    ).toBeVisible();
    await page.getByRole("button", { name: "Zurückziehen" }).last().click();
    await expect(page.getByText("Sonderruhezeit-Antrag zurückgezogen.")).toBeVisible();
    await expect(pauses.getByText(/Sonderruhezeit · Storniert/)).toBeVisible();
    await expect(pauses.getByRole("button", { name: "Zurückziehen" })).toHaveCount(0);

    // A wrong password leaves the collective as it was.
    await summary.getByText("Abo kündigen").click();
    const details = page.getByTestId("collective-cancel-details");
    await expect(details.getByText("Vertragsende")).toBeVisible();
    const end =
      (await details
        .getByText(/^\d{1,2}\.\d{1,2}\.\d{4}$/)
        .last()
        .textContent()) ?? "";
    expect(end).toMatch(/^\d{1,2}\.\d{1,2}\.\d{4}$/);
    await details.getByRole("button", { name: "Kündigen" }).click();
    const confirm = page.getByTestId("collective-cancel-confirm");
    await confirm.getByRole("button", { name: "Kündigung abschicken" }).click();
    await expect(confirm.getByText("Passwort erforderlich")).toBeVisible();
    await confirm.getByLabel("Passwort", { exact: true }).fill("falsches-passwort");
    const signIns: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("grant_type=password")) signIns.push(request.url());
    });
    await confirm.getByRole("button", { name: "Kündigung abschicken" }).dblclick();
    // The dialog stays open with the message at its field, and the password can be typed again;
    // the double tap checked it once.
    await expect(confirm.getByText("Das Passwort ist falsch.")).toBeVisible();
    expect(signIns).toHaveLength(1);
    await expect(summary.getByText("Aktiv", { exact: true })).toBeVisible();

    await confirm.getByLabel("Passwort", { exact: true }).fill(E2E_DEMO_PASSWORD);
    await confirm.getByRole("button", { name: "Kündigung abschicken" }).click();
    await expect(page.getByText(`Sammelabo gekündigt. Vertragsende: ${end}.`)).toBeVisible();
    await expect(summary.getByText("Gekündigt", { exact: true })).toBeVisible();
    await expect(summary.getByText("Endet am")).toBeVisible();
    // The end may be the minimum term's end too: then both rows show it.
    await expect(summary.getByText(end).first()).toBeVisible();
    await expect(summary.getByText("Abo kündigen")).toBeHidden();
    await expect(summary.getByText("Hinzufügen")).toBeHidden();
  });
});
