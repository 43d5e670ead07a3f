/*
 * Plays one share through from both sides, with the owner and the recipient signed in at the same
 * time in separate browser contexts. The owner invites by e-mail, the partner accepts from the
 * fitness tab, and the owner then sees the recipient's name and revokes the share. The database
 * supplies the plan's id and the link in the mail. The steps build on each other: the name strip
 * appears once the share has been accepted, and revoking needs that strip.
 */
import { expect, test, type Page } from "@playwright/test";

import { DEMO_PARTNER_EMAIL } from "../backend/db/seed/fitness";
import { e2eWebUrl } from "../scripts/e2eSettings";

import { useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";
import { tapsReachPage } from "./support/doubleTap";

/** Taps the backdrop above a bottom sheet, where nothing else reacts. */
async function closeSheet(page: Page) {
  // The click goes to the middle of the width and 5 % of the height: with 1280 × 720 that is the
  // point 640, 36. A sheet tall enough to reach it would take the click itself.
  const size = page.viewportSize() ?? { width: 1280, height: 720 };
  // A raw mouse click skips the checks a locator click makes, so this has to come before it.
  await tapsReachPage(page);
  await page.mouse.click(size.width / 2, size.height * 0.05);
}

test.describe("sharing a training plan", () => {
  const backend = useFreshBackend();

  async function signIn(page: Page, email?: string) {
    await page.goto("/");
    await logIn(page, email);
    await expect(page).toHaveURL(/\/home/);
  }

  async function planId(title: string): Promise<string> {
    return backend().ctx.db.asService(async (tx) => {
      const { rows } = await tx.query<{ id: string }>(
        "select id from public.training_plans where title = $1",
        [title],
      );
      return rows[0]?.id ?? "";
    });
  }

  /** The acceptance link of the newest invitation mail to the address. */
  async function invitationLink(email: string): Promise<string> {
    // Several mails may have gone to one address, so the highest id wins. Upper and lower case are
    // ignored, and without a mail the empty result fails the link pattern in the test.
    return backend().ctx.db.asService(async (tx) => {
      const { rows } = await tx.query<{ link: string }>(
        `select links->>'accept_link' as link from auth.mail_outbox
         where lower(recipient) = lower($1) and type = 'training_plan_share'
         order by id desc limit 1`,
        [email],
      );
      return rows[0]?.link ?? "";
    });
  }

  const menuEntry = (page: Page, name: string) =>
    page.getByTestId("fitness-context-menu").getByRole("button", { name, exact: true });

  test("an e-mail invitation is accepted by the second member, shown to both and revoked", async ({
    page,
    browser,
  }) => {
    const id = await planId("Mein eigener Plan");
    await signIn(page);
    await page.goto(`/fitness/plan/${id}`);
    await page.getByRole("button", { name: "Planaktionen" }).click();
    await menuEntry(page, "Plan teilen").click();
    const sheet = page.getByTestId("share-plan-sheet");
    // One address without an at sign and one with nothing after it: both must be turned down
    // before an invitation is sent.
    for (const invalid of ["ohne-at-zeichen", "partnerin@"]) {
      await sheet.getByTestId("share-email-field").fill(invalid);
      await sheet.getByRole("button", { name: "Per E-Mail einladen" }).click();
      await expect(page.getByText("Bitte gib eine gültige E-Mail-Adresse ein.")).toBeVisible();
    }
    // The spaces around the address are deliberate. The mail is later looked up by the address
    // without them.
    await sheet.getByTestId("share-email-field").fill(` ${DEMO_PARTNER_EMAIL} `);
    await sheet.getByRole("button", { name: "Per E-Mail einladen" }).click();
    // A member learns nothing about whose address it is: the chip shows the address typed.
    await expect(page.getByText("Einladung per E-Mail gesendet")).toBeVisible();
    const chip = sheet.getByTestId("shared-recipient-chip");
    await expect(chip).toContainText("ausstehend");
    await expect(chip).toContainText(DEMO_PARTNER_EMAIL);
    // While the invitation is pending, the owner must not learn the name behind the address. After
    // acceptance the strip does show it, as "Pauli P.".
    await expect(chip).not.toContainText("Pauli");

    // The mail's link leads through the member portal to the app's acceptance page.
    const link = await invitationLink(DEMO_PARTNER_EMAIL);
    // The mail carries a token of 64 hexadecimal digits behind a hash route. The tab's own way to
    // the invitation, further down, uses a 36-character id instead.
    expect(link).toMatch(/\/zolva\/#\/fitness\/share\/link\/[0-9a-f]{64}$/);
    // A context of its own keeps the partner's session apart from the owner's, who stays signed in
    // on page. The base URL follows the worker's parallel index, so both talk to the same app, and
    // relative addresses work for the partner too.
    const partnerContext = await browser.newContext({
      baseURL: e2eWebUrl(test.info().parallelIndex),
      locale: "de-AT",
      timezoneId: "Europe/Vienna",
    });
    const partner = await partnerContext.newPage();
    await signIn(partner, DEMO_PARTNER_EMAIL);
    // The invitation waits in the fitness tab, with a way to its acceptance page.
    await partner.goto("/fitness");
    const invitations = partner.getByTestId("pending-plan-invitations");
    await expect(invitations.getByText("Mein eigener Plan")).toBeVisible();
    await invitations
      .getByRole("button", { name: "Einladung zu Mein eigener Plan ansehen" })
      .click();
    await expect(partner).toHaveURL(/\/fitness\/share\/[0-9a-f-]{36}$/);
    const accept = partner.getByTestId("training-plan-share-accept-page");
    await accept.getByRole("button", { name: "Plan annehmen" }).click();
    // The partner lands on the owner's plan itself, under the same id, not on a copy.
    await expect(partner).toHaveURL(new RegExp(`/fitness/plan/${id}$`));
    await expect(partner.getByTestId("shared-from-banner")).toHaveText(/Geteilt von \S+/);
    await partner.goto("/fitness");
    await expect(partner.getByText("Geteilt mit mir")).toBeVisible();
    // Meaningful because the shared section was awaited just before: the tab is loaded, and the
    // accepted invitation is no longer listed as pending.
    await expect(partner.getByTestId("pending-plan-invitations")).toHaveCount(0);
    await expect(partner.getByText("Mein eigener Plan").first()).toBeVisible();
    await partnerContext.close();

    // The owner sees the recipient's short label and revokes the share.
    await page.reload();
    // A locator is looked up anew at each use, so this one also serves for the final check that
    // the strip has gone.
    const strip = page.getByTestId("shared-with-strip");
    await expect(strip.getByText("Geteilt mit Pauli P.", { exact: true })).toBeVisible();
    await strip.click();
    await page.getByTestId("share-plan-sheet").getByTestId("shared-recipient-chip").click();
    const dialog = page.getByTestId("share-confirm-dialog");
    await expect(dialog.getByText("Freigabe widerrufen?")).toBeVisible();
    await dialog.getByRole("button", { name: "Widerrufen" }).click();
    // Exact, because the dialog's title is the same text with a question mark and would match
    // otherwise.
    await expect(page.getByText("Freigabe widerrufen", { exact: true })).toBeVisible();
    await expect(page.getByTestId("shared-recipient-chip")).toHaveCount(0);
    // Revoking leaves the sheet open. It is closed so that the plan page below can be checked
    // without it.
    await closeSheet(page);
    await expect(strip).toHaveCount(0);
  });
});
