/*
 * Sends a personal-training request through the browser and then checks what arrived in the
 * studio's mailbox. The form is filled in on the page, while the mail is read from the outbox of
 * the backend behind it. The submit button is pressed three times, and the request goes through on
 * the third press, once an offer is chosen and the phone number is valid.
 */
import { expect, test } from "@playwright/test";

import { devOutbox } from "./support/devEndpoints";
import { tapsReachPage } from "./support/doubleTap";
import { useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";

type OutboxMail = { subject: string; body: string };

test.describe("personal-training request", () => {
  const backend = useFreshBackend();

  test("asks for an offer, shows the studio's prices, thanks and reaches the studio's mailbox", async ({
    page,
  }) => {
    await page.goto("/login");
    await logIn(page);
    await expect(page).toHaveURL(/\/home$/);
    await page.goto("/home/personaltraining");

    await expect(page.getByText("89,00\u00a0€")).toBeVisible();
    await expect(page.getByText("69,00\u00a0€")).toBeVisible();
    await expect(
      page.getByText("Mitglieder erhalten 10 % Rabatt auf alle Personaltrainings."),
    ).toBeVisible();

    const phone = page.getByLabel("Telefonnummer");
    await phone.fill("ruf mich an");
    // One press has to bring up both messages, so validation does not stop at the first bad field.
    await page.getByRole("button", { name: "Anfrage abschicken" }).click();
    const badPhone = page.getByText("Bitte gib eine gültige Telefonnummer ein.");
    await expect(badPhone).toBeVisible();
    const noOffer = page.getByText("Bitte mindestens eine Option wählen");
    await expect(noOffer).toBeVisible();
    await page.getByRole("checkbox", { name: "10er Trainingsblock" }).click();
    await expect(noOffer).toBeHidden();
    await page.getByRole("checkbox", { name: "Einzeltraining inkl. Trainingsplan" }).click();
    await page.getByRole("button", { name: "Anfrage abschicken" }).click();
    // Nothing is sent while the phone number is none; the choices stay (the mail lists both).
    await expect(badPhone).toBeVisible();
    await phone.fill("+43 664 1234567");
    await expect(badPhone).toBeHidden();
    await page.getByRole("button", { name: "Anfrage abschicken" }).click();

    await expect(
      page.getByText(
        "Danke für deine Anfrage. Wir melden uns schnellstmöglich mit einem Vorschlag bei dir.",
      ),
    ).toBeVisible();
    // The outbox is read once, without polling, so the mail has to be there by the time the thanks
    // are shown.
    const mails = await devOutbox<OutboxMail>(backend(), "studio@demo.invalid");
    const mail = mails.find((entry) => entry.subject === "Anfrage Personaltraining");
    // The block was ticked first and the single session second, yet the mail names them the other
    // way round: its order does not follow the taps. Without a matching mail the body is undefined
    // and this check fails.
    expect(mail?.body).toContain(
      "Interesse an: Einzeltraining inkl. Trainingsplan, 10er Trainingsblock",
    );
    expect(mail?.body).toContain("E-Mail: mitglied@demo.invalid");
    expect(mail?.body).toContain("Telefon: +43 664 1234567");

    // "Zurück zum Home" stands where "Anfrage abschicken" was: a tap there right after the thanks
    // appeared is the second tap of a double tap.
    await tapsReachPage(page);
    await page.getByRole("button", { name: "Zurück zum Home" }).click();
    await expect(page).toHaveURL(/\/home$/);
  });
});
