import { expect, test, type Page, type Response } from "@playwright/test";

import { E2E_DEMO_PASSWORD, useFreshBackend } from "./support/freshBackend";
import { expectGermanBackdrops } from "./support/backdropLabels";
import { logIn, markTourDone } from "./support/login";
import { tapsReachPage } from "./support/doubleTap";

// Every page names a person by the name they go by: Maria's nickname is "Mia".
const MEMBER = { email: "mitglied@demo.invalid", name: "Mia Mustermann" };
const TRAINER = { email: "trainer@demo.invalid", name: "Tobias Trainer" };
const ADMIN = { email: "admin@demo.invalid", name: "Anna Admin" };

async function openProfile(page: Page) {
  await page.getByRole("tab", { name: /Profil/ }).click();
  await expect(page).toHaveURL(/\/profile$/);
}

/** The profile page names exactly this person, by one name. */
async function expectSignedInAs(page: Page, person: { email: string; name: string }) {
  const identity = page.getByTestId("profile-identity");
  await expect(identity).toContainText(person.name);
  await expect(identity).toContainText(person.email);
  await expect(identity).not.toContainText("Maria Mustermann");
}

async function openSwitcher(page: Page) {
  await page.getByRole("button", { name: "Accounts wechseln" }).click();
  await expect(page.getByRole("heading", { name: "Accounts wechseln" })).toBeVisible();
}

test.describe("saved accounts", () => {
  useFreshBackend();

  test("two saved accounts switch without a password and each sees only its own data", async ({
    page,
  }) => {
    await page.goto("/login");
    await logIn(page, MEMBER.email);
    await expect(page).toHaveURL(/\/home$/);
    await openProfile(page);
    await expectSignedInAs(page, MEMBER);

    // Add the trainer as a second account.
    await markTourDone(page, TRAINER.email);
    await openSwitcher(page);
    await expect(
      page.getByRole("button", { name: `${MEMBER.name} (aktueller Account)` }),
    ).toBeVisible();
    await page.getByRole("button", { name: "Account hinzufügen" }).click();
    await expect(page).toHaveURL(/\/login\?addAccount=1/);
    await page.getByLabel("E-Mail", { exact: true }).fill(TRAINER.email);
    await page.getByLabel("Passwort", { exact: true }).fill(E2E_DEMO_PASSWORD);
    await page.getByRole("button", { name: "Account hinzufügen", exact: true }).click();
    await expect(page).not.toHaveURL(/\/login/);
    await openProfile(page);
    await expectSignedInAs(page, TRAINER);

    // Back to the member: no password asked.
    await openSwitcher(page);
    await page.getByRole("button", { name: `Zu ${MEMBER.name} wechseln` }).click();
    await expect(page).toHaveURL(/\/home$/);
    await openProfile(page);
    await expectSignedInAs(page, MEMBER);
    await expect(page.getByTestId("profile-identity")).not.toContainText(TRAINER.name);

    // And to the trainer again, with the token the first switch stored.
    await openSwitcher(page);
    await page.getByRole("button", { name: `Zu ${TRAINER.name} wechseln` }).click();
    await expect(page).toHaveURL(/\/home$/);
    await openProfile(page);
    await expectSignedInAs(page, TRAINER);
    await expect(page.getByTestId("profile-identity")).not.toContainText(MEMBER.name);
  });
});

/** Collects the backend's 401 answers of the page (a request of a session that has ended). */
function collectUnauthorized(page: Page): string[] {
  const seen: string[] = [];
  page.on("response", (response: Response) => {
    if (response.status() === 401) seen.push(new URL(response.url()).pathname);
  });
  return seen;
}

test.describe("adding an account", () => {
  useFreshBackend();

  test("keeps the current account until the new one signs in; nothing asks for an ended session", async ({
    page,
  }) => {
    const unauthorized = collectUnauthorized(page);
    await page.goto("/login");
    await logIn(page, MEMBER.email);
    await expect(page).toHaveURL(/\/home$/);
    await markTourDone(page, TRAINER.email);

    // Changing one's mind returns to the member, still signed in.
    await openProfile(page);
    await openSwitcher(page);
    await page.getByRole("button", { name: "Account hinzufügen" }).click();
    await expect(page).toHaveURL(/\/login\?addAccount=1/);
    await expect(page.getByRole("heading", { name: "Account hinzufügen" })).toBeVisible();
    await expect(page.getByLabel("E-Mail", { exact: true })).toHaveValue("");
    await page.getByRole("button", { name: "Abbrechen" }).click();
    await expect(page).toHaveURL(/\/profile$/);
    await expectSignedInAs(page, MEMBER);

    // A wrong password keeps the member signed in; the right one switches to the trainer.
    // "Accounts wechseln" stands where "Abbrechen" stood: the finger waits for the double-tap moment.
    await tapsReachPage(page);
    await openSwitcher(page);
    await page.getByRole("button", { name: "Account hinzufügen" }).click();
    await page.getByLabel("E-Mail", { exact: true }).fill(TRAINER.email);
    await page.getByLabel("Passwort", { exact: true }).fill("falsch-falsch");
    const add = page.getByRole("button", { name: "Account hinzufügen", exact: true });
    await add.click();
    await expect(page.getByText("E-Mail oder Passwort ist falsch.")).toBeVisible();
    await page.getByLabel("Passwort", { exact: true }).fill(E2E_DEMO_PASSWORD);
    await add.click();
    await expect(page).not.toHaveURL(/\/login/);
    await openProfile(page);
    await expectSignedInAs(page, TRAINER);

    // Both accounts are kept, and the member's session still opens without a password.
    await openSwitcher(page);
    await expect(
      page.getByRole("button", { name: `${TRAINER.name} (aktueller Account)` }),
    ).toBeVisible();
    await page.getByRole("button", { name: `Zu ${MEMBER.name} wechseln` }).click();
    await expect(page).toHaveURL(/\/home$/);
    await openProfile(page);
    await expectSignedInAs(page, MEMBER);

    // The sheet and the dialog above it name their backdrops in German.
    await openSwitcher(page);
    await expectGermanBackdrops(page, "Schließen");
    await page.getByRole("button", { name: "Account entfernen" }).click();
    await expect(page.getByText("Account entfernen?")).toBeVisible();
    await expectGermanBackdrops(page, "Dialog schließen");
    await page.getByRole("button", { name: "Abbrechen" }).click();
    await expect(page.getByText("Account entfernen?")).toBeHidden();
    // The backdrop above the sheet closes it.
    await tapsReachPage(page);
    await page.mouse.click((page.viewportSize()?.width ?? 1280) / 2, 20);
    await expect(page.getByRole("heading", { name: "Accounts wechseln" })).toBeHidden();

    await page.getByRole("button", { name: "Abmelden", exact: true }).click();
    await expect(page).toHaveURL(/\/login/);
    // The queries of the ended sessions would answer within this time.
    await page.waitForTimeout(1_500);
    expect(unauthorized).toEqual([]);
  });
});

test.describe("acting as a customer", () => {
  useFreshBackend();

  test("the admin acts as the demo member behind the banner and returns to the own account", async ({
    page,
  }) => {
    await page.goto("/login");
    await logIn(page, ADMIN.email);
    await expect(page).toHaveURL(/\/home$/);
    await openProfile(page);
    await expectSignedInAs(page, ADMIN);

    await page.getByRole("button", { name: "Mit Kundenprofil einloggen" }).click();
    const picker = page.getByTestId("customer-picker");
    await expect(picker.getByText("Kundenprofil wählen")).toBeVisible();
    // Staff accounts are no customers to act as.
    await picker.getByLabel("Name oder E-Mail suchen…").fill("Mustermann");
    await expect(picker.getByText("Mia Mustermann")).toBeVisible();
    await picker.getByLabel("Name oder E-Mail suchen…").fill("Trainer");
    await expect(picker.getByText("Tobias Trainer")).toHaveCount(0);
    await picker.getByLabel("Name oder E-Mail suchen…").fill("mitglied@");
    await picker.getByText("Mia Mustermann").click();

    await expect(page.getByText("Admin-Passwort bestätigen")).toBeVisible();
    // A wrong password asks again for the same customer.
    await page.getByLabel("Admin-Passwort", { exact: true }).fill("Falsches-Passwort-1");
    await page.getByRole("button", { name: "Einloggen", exact: true }).click();
    await expect(page.getByText("Das Admin-Passwort ist falsch.")).toBeVisible();
    await expect(page.getByText(/Du meldest dich als „Mia Mustermann“ an/)).toBeVisible();
    await page.getByLabel("Admin-Passwort", { exact: true }).fill(E2E_DEMO_PASSWORD);
    // The dialog that asks again opened under the finger: its "Einloggen" waits for the
    // double-tap moment, as a finger typing the password would.
    await tapsReachPage(page);
    await page.getByRole("button", { name: "Einloggen", exact: true }).click();

    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText("Angemeldet als Mia Mustermann")).toBeVisible();
    await openProfile(page);
    await expectSignedInAs(page, MEMBER);
    await expect(page.getByRole("button", { name: "Mit Kundenprofil einloggen" })).toHaveCount(0);
    // Acting as the customer never deletes the customer's account.
    await expect(page.getByRole("button", { name: "Konto löschen" })).toHaveCount(0);

    // The switcher stays closed while the customer profile is active.
    await page.getByRole("button", { name: "Accounts wechseln" }).click();
    await expect(
      page.getByText(
        "Bitte beende zuerst das Kundenprofil (grüne Leiste unten), bevor du den Account wechselst.",
      ),
    ).toBeVisible();

    // The banner is mounted by the tab shell; these assertions need it there.
    const banner = page.getByTestId("impersonation-banner");
    await expect(banner).toContainText("Angemeldet als");
    // The bar names the customer as the message and the picker did.
    await expect(banner).toContainText("Mia Mustermann");
    // The message points to a bar at the bottom: it sits directly above the tab bar.
    const bannerBox = await banner.boundingBox();
    const tabBox = await page.getByRole("tab", { name: /Profil/ }).boundingBox();
    expect(bannerBox).not.toBeNull();
    expect(tabBox).not.toBeNull();
    if (bannerBox !== null && tabBox !== null) {
      expect(bannerBox.y).toBeGreaterThan((page.viewportSize()?.height ?? 0) / 2);
      expect(bannerBox.y + bannerBox.height).toBeLessThanOrEqual(tabBox.y + 1);
    }
    await banner.getByRole("button", { name: "Kundenprofil beenden" }).click();

    await expect(page.getByText("Zurück im Admin-Profil.")).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId("impersonation-banner")).toHaveCount(0);
    await openProfile(page);
    await expectSignedInAs(page, ADMIN);
    await expect(page.getByRole("button", { name: "Konto löschen" })).toBeVisible();
  });
});
