import { expect, test, type Page } from "@playwright/test";

import { e2eWebUrl } from "../scripts/e2eSettings";

import type { RunningBackend } from "../backend/src/server";

import { devOutbox } from "./support/devEndpoints";
import { E2E_DEMO_PASSWORD, useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";

const INVITEE = "sammelabo@demo.invalid";

type OutboxMail = { type: string; links: { invite_path?: string } };

/** The path of the newest collective invitation mail to `email`. */
async function invitePath(backend: RunningBackend, email: string): Promise<string> {
  let path: string | undefined;
  await expect
    .poll(async () => {
      const mails = await devOutbox<OutboxMail>(backend, email);
      path = mails.find((mail) => mail.type === "collective_slot_invite")?.links.invite_path;
      return path;
    })
    .toBeDefined();
  if (path === undefined) throw new Error(`no invitation mail to ${email}`);
  return path;
}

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

  test("the manager invites a member by e-mail, who takes the slot from the link", async ({
    page,
    browser,
  }) => {
    await openManagerArea(page);
    const detail = page.getByTestId("verwalter-detail-page");
    await expect(detail.getByText("1 belegt")).toBeVisible();
    await detail.getByText("Abo zuweisen", { exact: true }).first().click();

    const assign = page.getByTestId("slot-assign-sheet");
    await expect(assign.getByText("Karl Kontakt")).toBeVisible();
    await assign.getByRole("button", { name: "Neue Person einladen" }).click();
    const invite = page.getByTestId("slot-invite-sheet");
    await invite.getByLabel("E-Mail des Empfängers").fill(` ${INVITEE} `);
    await invite.getByRole("button", { name: "Per E-Mail einladen" }).click();
    await expect(page.getByText(`Einladung an ${INVITEE} gesendet.`)).toBeVisible();
    await expect(invite).toBeHidden();

    // The invitee opens the mail's link signed out: the login comes first, then the invitation.
    const path = await invitePath(backend(), INVITEE);
    expect(path).toMatch(/^\/zolva\/#\/sammelabo\/invite\/[0-9a-f]{64}$/);
    const context = await browser.newContext({ baseURL: e2eWebUrl() });
    const invitee = await context.newPage();
    await invitee.goto(path);
    await logIn(invitee, INVITEE, E2E_DEMO_PASSWORD);
    const accept = invitee.getByTestId("collective-invite-page");
    await expect(accept.getByText("Du wurdest eingeladen")).toBeVisible();
    await expect(accept.getByText("Familie Mustermann")).toBeVisible();
    await accept.getByRole("button", { name: "Einladung annehmen" }).click();
    await expect(invitee).toHaveURL(/\/profile\/subscriptions\/[0-9a-f-]{36}$/);
    await expect(invitee.getByText("Platz übernommen.")).toBeVisible();
    await context.close();

    // Collective data is not pushed: after reloading, the manager's row shows the new holder.
    await page.reload();
    await expect(detail.getByTestId(/^collective-slot-/).getByText("Samuel Sammel")).toBeVisible();
    await expect(detail.getByText("2 belegt")).toBeVisible();
  });

  test("an unknown invitation shows that it is not valid", async ({ page }) => {
    await page.goto("/");
    await logIn(page);
    await expect(page).toHaveURL(/\/home/);
    await page.goto("/sammelabo/invite/unbekannt");
    await expect(page.getByText("Einladung ungültig oder bereits verwendet")).toBeVisible();
    await expect(page.getByRole("button", { name: "Einladung annehmen" })).toHaveCount(0);
  });
});
