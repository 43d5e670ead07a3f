/*
 * Takes a collective subscription through its manager's and an invitee's eyes: assigning a slot,
 * inviting by mail or copied link, and accepting in a separate browser session. The invitation
 * travels from the manager's page through the development outbox or the clipboard to the invitee's
 * page. The number of taken slots is the measure throughout, and the manager's page has to be
 * reloaded to show what the invitee did.
 */
import { expect, test, type Page } from "@playwright/test";

import { e2eWebUrl } from "../scripts/e2eSettings";

import type { RunningBackend } from "../backend/src/server";

import { devOutbox } from "./support/devEndpoints";
import { tapsReachPage } from "./support/doubleTap";
import { E2E_DEMO_PASSWORD, useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";

/**
 * Signs in with the shared demo password below, so this must be an account that already exists,
 * not a new address.
 */
const INVITEE = "sammelabo@demo.invalid";

type OutboxMail = { type: string; body: string; links: { invite_url?: string } };

/** The newest collective invitation mail to `email`. */
async function inviteMail(backend: RunningBackend, email: string): Promise<OutboxMail> {
  // Set from inside the poll, which repeats until the mail has arrived. find returns the first
  // match, so getting the newest mail relies on devOutbox listing the newest first.
  let mail: OutboxMail | undefined;
  await expect
    .poll(async () => {
      const mails = await devOutbox<OutboxMail>(backend, email);
      mail = mails.find((m) => m.type === "collective_slot_invite");
      return mail;
    })
    .toBeDefined();
  // The poll has already failed if no mail came; this check narrows the type for the return.
  if (mail === undefined) throw new Error(`no invitation mail to ${email}`);
  return mail;
}

/**
 * Signs in with logIn's default account and ends on the collective's own page, which the callers
 * then rely on being open.
 */
async function openManagerArea(page: Page) {
  await page.goto("/");
  await logIn(page);
  await expect(page).toHaveURL(/\/home/);
  await page.goto("/sammelabo");
  // The member manages one collective: the list forwards to its page.
  await expect(page.getByTestId("verwalter-detail-page")).toBeVisible();
  await expect(page).toHaveURL(/\/sammelabo\/[0-9a-f-]{36}$/);
}

test.describe("collective subscriptions", () => {
  const backend = useFreshBackend();

  test("with two managers only the signed-in one is marked Du in Abo zuweisen", async ({
    page,
  }) => {
    // The demo partner becomes the second manager of the member's collective.
    await backend().db.asService((tx) =>
      tx.query(
        `insert into public.collective_people (collective_subscription_id, contact_id, is_manager)
         select cs.id, partner.id, true
           from public.collective_subscriptions cs
           join public.contacts manager on manager.id = cs.manager_contact_id
           join public.contacts partner
             on partner.studio_id = manager.studio_id and partner.email = $2
          where manager.email = $1
         on conflict (collective_subscription_id, contact_id) do update set is_manager = true`,
        ["mitglied@demo.invalid", "partnerin@demo.invalid"],
      ),
    );
    // Opened after the insert above, because the page does not pick up later changes to the
    // collective without a reload.
    await openManagerArea(page);
    // Several free slots can offer the same action, so the first one is taken.
    await page
      .getByTestId("verwalter-detail-page")
      .getByText("Abo zuweisen", { exact: true })
      .first()
      .click();
    const assign = page.getByTestId("slot-assign-sheet");
    const mia = assign.getByRole("button", { name: "Mia Mustermann" });
    const partner = assign.getByRole("button", { name: /Partner/ });
    await expect(mia.getByText("Du", { exact: true })).toBeVisible();
    // The partner's row must be there before the missing mark is checked; a count of zero would
    // also pass on a list that has not loaded.
    await expect(partner).toBeVisible();
    await expect(partner.getByText("Du", { exact: true })).toHaveCount(0);
  });

  test("the manager invites a member by e-mail, who takes the slot from the link, and only one", async ({
    page,
    browser,
    context: managerContext,
  }) => {
    // Needed for reading the copied link back from the clipboard later in the test.
    await managerContext.grantPermissions(["clipboard-read", "clipboard-write"]);
    await openManagerArea(page);
    const detail = page.getByTestId("verwalter-detail-page");
    // The starting point for the count: it must rise to 2 with the accepted invitation and stay at
    // 2 after the second try.
    await expect(detail.getByText("1 belegt")).toBeVisible();
    await detail.getByText("Abo zuweisen", { exact: true }).first().click();

    const assign = page.getByTestId("slot-assign-sheet");
    await expect(assign.getByText("Karl Kontakt")).toBeVisible();
    await assign.getByRole("button", { name: "Neue Person einladen" }).click();
    const invite = page.getByTestId("slot-invite-sheet");
    // The spaces around the address are deliberate input: the confirmation names it without them,
    // and the mail is looked up under the trimmed form.
    await invite.getByLabel("E-Mail des Empfängers").fill(` ${INVITEE} `);
    await invite.getByRole("button", { name: "Per E-Mail einladen" }).click();
    await expect(page.getByText(`Einladung an ${INVITEE} gesendet.`)).toBeVisible();
    await expect(invite).toBeHidden();

    // The mail carries the member portal's absolute link, as "Link kopieren" gives it. The
    // invitee opens it signed out (on the build under test): the login comes first, then the
    // invitation.
    const mail = await inviteMail(backend(), INVITEE);
    const link = new URL(mail.links.invite_url ?? "");
    expect(link.origin).toBe("https://mein.zolva-fitness.invalid");
    // The route sits in the hash, so path and hash together make up the address. The token is 64
    // hexadecimal digits.
    expect(`${link.pathname}${link.hash}`).toMatch(/^\/zolva\/#\/sammelabo\/invite\/[0-9a-f]{64}$/);
    expect(mail.body).toContain(link.href);
    // A separate context has no session of the manager's, which is what makes the invitee arrive
    // signed out. It gets its own base address because the link's host cannot be reached; just
    // path and hash are opened.
    const context = await browser.newContext({ baseURL: e2eWebUrl() });
    const invitee = await context.newPage();
    await invitee.goto(`${link.pathname}${link.hash}`);
    await logIn(invitee, INVITEE, E2E_DEMO_PASSWORD);
    const accept = invitee.getByTestId("collective-invite-page");
    await expect(accept.getByText("Du wurdest eingeladen")).toBeVisible();
    await expect(accept.getByText("Familie Mustermann")).toBeVisible();
    await accept.getByRole("button", { name: "Einladung annehmen" }).click();
    await expect(invitee).toHaveURL(/\/profile\/subscriptions\/[0-9a-f-]{36}$/);
    await expect(invitee.getByText("Platz übernommen.")).toBeVisible();

    // Collective data is not pushed: after reloading, the manager's row shows the new holder.
    await page.reload();
    // The holder's name is looked for inside a slot row, so the same name elsewhere on the page
    // does not count.
    await expect(detail.getByTestId(/^collective-slot-/).getByText("Samuel Sammel")).toBeVisible();
    await expect(detail.getByText("2 belegt")).toBeVisible();

    // A copied link of a free slot gives the same person no second slot.
    await detail.getByText("Abo zuweisen", { exact: true }).first().click();
    await assign.getByRole("button", { name: "Neue Person einladen" }).click();
    // The invitation sheet opened under the finger: "Link kopieren" waits for the double-tap moment.
    await tapsReachPage(page);
    await invite.getByRole("button", { name: "Link kopieren" }).click();
    await expect(page.getByText("Einladungslink kopiert.")).toBeVisible();
    const copied = new URL(await page.evaluate(() => navigator.clipboard.readText()));
    // The invitee is still signed in here, so the invitation opens without the login step of the
    // first visit.
    await invitee.goto(`${copied.pathname}${copied.hash}`);
    await expect(accept.getByText("Du wurdest eingeladen")).toBeVisible();
    await accept.getByRole("button", { name: "Einladung annehmen" }).click();
    // The refusal comes after accepting: the page shows the invitation as usual, and the check for
    // an existing slot answers the click.
    await expect(
      invitee.getByText("Du hast in diesem Sammelabo bereits einen Platz"),
    ).toBeVisible();
    await context.close();
    // Without the reload the old count would stand there in any case and prove nothing about the
    // refused attempt.
    await page.reload();
    await expect(detail.getByText("2 belegt")).toBeVisible();
  });

  test("an unknown invitation shows that it is not valid", async ({ page }) => {
    await page.goto("/");
    await logIn(page);
    await expect(page).toHaveURL(/\/home/);
    await page.goto("/sammelabo/invite/unbekannt");
    // The message is awaited first, so the missing button is checked on a page that has finished
    // looking up the invitation.
    await expect(page.getByText("Einladung ungültig oder bereits verwendet")).toBeVisible();
    await expect(page.getByRole("button", { name: "Einladung annehmen" })).toHaveCount(0);
  });
});
