import { expect, type Page } from "@playwright/test";

import { e2eAnonKey, e2eBackendPort } from "../../scripts/e2eSettings";
import { E2E_DEMO_PASSWORD } from "./freshBackend";

export const DEMO_MEMBER_EMAIL = "mitglied@demo.invalid";

export type LogInOptions = {
  /**
   * The studio's weekly campaign pop-up opens over the home page after signing in. By default the
   * device counts it as just shown, and should it open all the same it is closed whenever it
   * stands in the way of a later step; "keep" leaves it to the test.
   */
  campaignSheet?: "close" | "keep";
  /**
   * The guided tour is offered once per member and device after the mandatory onboarding steps.
   * By default the device counts it as completed for every member, so the tour never stands in
   * the way; "offer" leaves the device as it is (tests of the onboarding).
   */
  tour?: "done" | "offer";
};

/** The device preference under which a member's completed tour is kept (web: localStorage). */
const TOUR_DONE_PREFIX = "prefs:pimbo_tour_done_v1_";
/** The device preference holding when a campaign's pop-up was last shown (web: localStorage). */
const CAMPAIGN_POPUP_PREFIX = "prefs:studio_campaign_sheet_v2_";

type LoginContacts = { accessToken: string; contacts: { id: string; studio_id: string }[] };

/**
 * The login's access token and contacts, read from the backend with the login itself (each member
 * sees only their own contacts); null when the login fails, as some tests want it to.
 */
async function loginContacts(email: string, password: string): Promise<LoginContacts | null> {
  const backend = `http://127.0.0.1:${e2eBackendPort()}`;
  const token = await fetch(`${backend}/auth/v1/token?grant_type=password`, {
    method: "POST",
    headers: { apikey: e2eAnonKey(), "content-type": "application/json" },
    body: JSON.stringify({ email, password }),
  });
  if (!token.ok) return null;
  const { access_token: accessToken, user } = (await token.json()) as {
    access_token: string;
    user: { id: string };
  };
  const contacts = await fetch(
    `${backend}/rest/v1/contacts?select=id,studio_id&auth_user_id=eq.${encodeURIComponent(user.id)}`,
    { headers: { authorization: `Bearer ${accessToken}` } },
  );
  if (!contacts.ok) throw new Error(`Reading the contacts of ${email} failed: ${contacts.status}`);
  return { accessToken, contacts: (await contacts.json()) as LoginContacts["contacts"] };
}

/** Writes the device preferences on the open page and on every page loaded later. */
async function writeOnEveryPage(page: Page, entries: [string, string][]) {
  if (entries.length === 0) return;
  const write = (pairs: [string, string][]) => {
    for (const [key, value] of pairs) window.localStorage.setItem(key, value);
  };
  await page.addInitScript(write, entries);
  await page.evaluate(write, entries);
}

/**
 * Marks the tour as completed on this device for every contact of the login, as the app itself
 * does when the tour ends: on the open page and on every page loaded later. `logIn` does it by
 * default; a test that signs in another account through the form calls it for that one.
 */
export async function markTourDone(page: Page, email: string, password = E2E_DEMO_PASSWORD) {
  const login = await loginContacts(email, password);
  const entries = (login?.contacts ?? []).map(({ id }): [string, string] => [
    `${TOUR_DONE_PREFIX}${id}`,
    "true",
  ]);
  await writeOnEveryPage(page, entries);
}

/**
 * Records on this device that the weekly campaign pop-up of each of the login's studios was just
 * shown, as the app does when it shows it, so that it does not open at some later moment over a
 * page the test works in.
 */
async function markCampaignPopupsShown(page: Page, email: string, password: string) {
  const login = await loginContacts(email, password);
  if (login === null) return;
  const backend = `http://127.0.0.1:${e2eBackendPort()}`;
  const studios = [...new Set(login.contacts.map((contact) => contact.studio_id))];
  const shownAt = String(Date.now());
  const entries: [string, string][] = [];
  for (const studioId of studios) {
    const answer = await fetch(`${backend}/rest/v1/rpc/get_member_studio_campaign`, {
      method: "POST",
      headers: {
        authorization: `Bearer ${login.accessToken}`,
        "content-type": "application/json",
      },
      body: JSON.stringify({ p_studio_id: studioId }),
    });
    if (!answer.ok) throw new Error(`Reading the campaign of ${email} failed: ${answer.status}`);
    const campaign = (await answer.json()) as { campaign_id?: string | null } | null;
    const campaignId = campaign?.campaign_id;
    if (typeof campaignId === "string")
      entries.push([`${CAMPAIGN_POPUP_PREFIX}${campaignId}`, shownAt]);
  }
  await writeOnEveryPage(page, entries);
}

/** Fills the login form and submits it. */
export async function logIn(
  page: Page,
  email = DEMO_MEMBER_EMAIL,
  password = E2E_DEMO_PASSWORD,
  { campaignSheet = "close", tour = "done" }: LogInOptions = {},
) {
  if (tour === "done") await markTourDone(page, email, password);
  if (campaignSheet === "close") {
    await markCampaignPopupsShown(page, email, password);
    const sheet = page.getByTestId("studio-campaign-sheet");
    // A tap during the sheet's opening animation can go unheard, so it is repeated until the
    // sheet is gone (the handler must leave it hidden, or the interrupted step waits for ever).
    await page.addLocatorHandler(sheet, async () => {
      const close = sheet.getByRole("button", { name: "Schließen" });
      await expect(async () => {
        if (await close.isVisible()) await close.click({ timeout: 2_000 });
        await expect(sheet).toBeHidden({ timeout: 2_000 });
      }).toPass({ timeout: 20_000 });
    });
  }
  await expect(page.getByRole("heading", { name: /Willkommen bei/ })).toBeVisible();
  await page.getByLabel("E-Mail", { exact: true }).fill(email);
  await page.getByLabel("Passwort", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Einloggen", exact: true }).click();
}

/**
 * Waits until the campaign pop-up that follows the sign-in has been shown and closed (the device
 * then holds its mark), so that it cannot open later over a page the test is typing into.
 */
export async function waitForCampaignPopupClosed(page: Page) {
  const close = page
    .getByTestId("studio-campaign-sheet")
    .getByRole("button", { name: "Schließen" });
  await expect
    .poll(
      async () => {
        if (await close.isVisible()) await close.click({ timeout: 2_000 }).catch(() => undefined);
        return page.evaluate(() =>
          Object.keys(window.localStorage).some((key) =>
            key.startsWith("prefs:studio_campaign_sheet_v2_"),
          ),
        );
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}
