/*
 * Drives an e-mail address change through the auth endpoints and the login, registration and
 * profile pages, then reads the database to see which account a studio contact is tied to. The
 * helpers build on one another: one sends a single auth call, one waits for the mail such a call
 * causes, and one chains both, since each step needs a token from the step before. The first test
 * lets a freshly signed-up account complete the change, the second has a member's change stopped
 * in the form. Both insert the contact they need before the browser opens its first page.
 */
import { expect, test, type Page } from "@playwright/test";

import { DEMO_STUDIO_ID } from "../backend/db/seed/demo";
import type { RunningBackend } from "../backend/src/server";

import { devEndpointHeaders, devOutbox } from "./support/devEndpoints";
import { tapsReachPage } from "./support/doubleTap";
import { useFreshBackend } from "./support/freshBackend";
import { logIn, waitForCampaignPopupClosed } from "./support/login";

/**
 * A mail can be followed in two ways: `token_hash` goes straight into a verify call,
 * `redirect_link` is opened in the browser.
 */
type OutboxMail = {
  type: string;
  subject: string;
  body: string;
  links: { redirect_link: string; token_hash: string };
};

/** The newest mail of `type` to `email`, waiting until the backend has sent it. */
async function newestMail(backend: RunningBackend, email: string, type: string) {
  // Declared outside the poll because `expect.poll` hands back no value; the callback leaves the
  // mail it found here.
  let mail: OutboxMail | undefined;
  await expect
    .poll(async () => {
      // `find` takes the first match, so getting the newest mail rests on the outbox listing the
      // newest first. A mail of the same type that is already there ends the wait at once.
      mail = (await devOutbox<OutboxMail>(backend, email)).find((m) => m.type === type);
      return mail;
    })
    .toBeDefined();
  // The poll has already failed the test if no mail came. This check narrows the type, so callers
  // receive a mail and not `undefined`.
  if (mail === undefined) throw new Error(`no ${type} mail to ${email}`);
  return mail;
}

/** A call of the auth service as a client sends it; the answer's body. */
async function auth(
  backend: RunningBackend,
  method: "POST" | "PUT",
  path: string,
  body: Record<string, unknown>,
  token?: string,
): Promise<Record<string, unknown>> {
  // `path` is appended as it stands and may carry a query string, so a caller must encode the
  // values in it.
  const res = await fetch(`${backend.url}/auth/v1/${path}`, {
    method,
    headers: {
      apikey: backend.ctx.config.anonKey,
      "content-type": "application/json",
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  // `fetch` does not reject on an error status, so the check happens here for all callers; `path`
  // as the message shows which call of a chain failed.
  expect(res.status, path).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

/**
 * A stranger signs up his own address, confirms it, sets a password, moves his account to
 * `target` and follows the link to his own mailbox; the mail to `target` then waits for her click.
 */
async function strangerAsksForHerAddress(backend: RunningBackend, page: Page, target: string) {
  const own = "franz.fremd@demo.invalid";
  await auth(backend, "POST", "signup", {
    email: own,
    password: "Angreifer-A-1",
    data: { official_first_name: "Franz", last_name: "Fremd" },
  });
  const signup = await newestMail(backend, own, "signup");
  // Verifying with the hash from the mail replaces the click on its link and returns the session,
  // whose access token authorizes the two PUT calls below.
  const session = await auth(backend, "POST", "verify", {
    type: "signup",
    token_hash: signup.links.token_hash,
  });
  const token = String(session.access_token);
  await auth(backend, "PUT", "user", { password: "Angreifer-A-2" }, token);
  const back = encodeURIComponent(`${new URL(page.url()).origin}/login`);
  await auth(backend, "PUT", `user?redirect_to=${back}`, { email: target }, token);
  // The mails to both mailboxes have the type `email_change`; only the recipient passed to
  // `newestMail` tells them apart. This one is his half, the caller fetches hers.
  const toHim = await newestMail(backend, own, "email_change");
  await auth(backend, "POST", "verify", {
    type: "email_change",
    token_hash: toHim.links.token_hash,
  });
  // The id outlives the change of address: the test uses it to remove this account and later to
  // show that the contact went to a different one.
  return { own, userId: String((session.user as { id: string }).id) };
}

test.describe("an address change to a studio customer's address", () => {
  const backend = useFreshBackend();

  test("her click on the change's mail links nothing of hers; once the studio frees her address she registers and reaches her contact", async ({
    page,
  }) => {
    const hers = "ines.import@demo.invalid";
    // The insert names no `auth_user_id`: she is a customer the studio knows, with no account of
    // her own yet.
    const { rows } = await backend().db.superuser.query<{ id: string }>(
      `insert into public.contacts (studio_id, official_first_name, last_name, email, is_member)
       values ($1, 'Ines', 'Importiert', $2, true) returning id`,
      [DEMO_STUDIO_ID, hers],
    );
    const contactId = rows[0]?.id ?? "";
    // Must come before the helper, which takes the app's origin from `page.url()`; a blank page
    // has no usable origin.
    await page.goto("/login");
    const { userId } = await strangerAsksForHerAddress(backend(), page, hers);

    // The mail says whose account asks, and that she may leave it.
    const mail = await newestMail(backend(), hers, "email_change");
    expect(mail.subject).toBe("Ein Konto möchte deine E-Mail-Adresse übernehmen");
    expect(mail.body).toContain("Franz Fremd (franz.fremd@demo.invalid)");
    expect(mail.body).toContain("ignoriere diese Mail");
    expect(mail.body).not.toContain("Code");

    // She clicks all the same: the account now has her address, but takes nothing of hers.
    await page.goto(mail.links.redirect_link);
    await expect(
      page.getByText(
        "Diese E-Mail-Adresse ist durch eine Adressänderung zu diesem Konto gekommen. Ein solches Konto wird erst mit einem Studio-Kundenkonto verbunden, wenn dein Studio es freigibt: Wende dich an dein Studio, es prüft, ob das Konto deins ist, und kann es dann freigeben. Hast du die Änderung nicht selbst angefordert, melde dich ab.",
      ),
    ).toBeVisible();
    // Queries afresh on each call, so it serves both for single readings and as the function
    // polled at the end.
    const linked = async () =>
      (
        await backend().db.superuser.query<{ auth_user_id: string | null }>(
          `select auth_user_id from public.contacts where id = $1`,
          [contactId],
        )
      ).rows[0]?.auth_user_id ?? null;
    // Read only after the notice is visible; a `null` read sooner would also pass while the app
    // was still handling the click.
    expect(await linked()).toBeNull();
    // Ends the session of the account that took the address, so that the registration below starts
    // signed out.
    await page.getByRole("button", { name: "Abmelden" }).click();
    await expect(page).toHaveURL(/\/login/);

    // The studio frees her address (here: the account that took it is removed), and she
    // registers it herself.
    const removed = await fetch(`${backend().url}/auth/v1/admin/users/${userId}`, {
      method: "DELETE",
      headers: devEndpointHeaders(backend()),
    });
    expect(removed.status).toBe(200);
    // The login page opened under the finger that tapped "Abmelden": its next tap waits for the
    // double-tap moment.
    await tapsReachPage(page);
    await page.getByRole("button", { name: "Noch kein Konto? Registrieren" }).click();
    await page.getByLabel("Vorname", { exact: true }).fill("Ines");
    await page.getByLabel("Nachname", { exact: true }).fill("Importiert");
    await page.getByLabel("E-Mail", { exact: true }).fill(hers);
    // Label matching accepts substrings by default, so without `exact` this would also hit
    // "Passwort wiederholen".
    await page.getByLabel("Passwort", { exact: true }).fill("Ines-Passwort-1");
    await page.getByLabel("Passwort wiederholen", { exact: true }).fill("Ines-Passwort-1");
    await page.getByRole("button", { name: "Konto erstellen" }).click();
    await expect(page.getByRole("heading", { name: "Fast geschafft!" })).toBeVisible();
    // Her mailbox already holds the `email_change` mail; the type picks out the one from her own
    // registration.
    await page.goto((await newestMail(backend(), hers, "signup")).links.redirect_link);
    await expect(page.getByRole("heading", { name: "Neues Passwort festlegen" })).toBeVisible();
    await page.getByLabel("Neues Passwort", { exact: true }).fill("Ines-Passwort-2");
    await page.getByLabel("Passwort wiederholen", { exact: true }).fill("Ines-Passwort-2");
    await page.getByRole("button", { name: "Passwort speichern" }).click();
    await expect(
      page.getByRole("heading", { name: "Sind deine Daten noch aktuell?" }),
    ).toBeVisible();
    // Polled because the heading may appear before the link is stored. Once it is set, the next
    // line rules out that it points to the stranger's account.
    await expect.poll(linked).not.toBeNull();
    expect(await linked()).not.toBe(userId);
  });

  test("a linked member's change to another customer's address is refused at the field, before any mail", async ({
    page,
  }) => {
    const other = "kundin.importiert@demo.invalid";
    await backend().db.superuser.query(
      `insert into public.contacts (studio_id, official_first_name, last_name, email, is_member)
       values ($1, 'Kundin', 'Importiert', $2, true)`,
      [DEMO_STUDIO_ID, other],
    );
    await page.goto("/login");
    await logIn(page);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await waitForCampaignPopupClosed(page);
    await page.getByRole("tab", { name: /^Profil/ }).click();
    await page.getByLabel("Profil bearbeiten").click();
    const form = page.getByTestId("edit-profile-page");
    const email = form.getByLabel("E-Mail", { exact: true });
    // The stored address is in lower case and the typed one in upper case, so the refusal has to
    // come from a comparison that ignores case.
    await email.fill(other.toUpperCase());
    await form.getByRole("button", { name: "Speichern" }).click();
    await expect(
      form.getByText(
        "Diese E-Mail-Adresse gehört in deinem Studio schon zu einem anderen Konto oder Kundenkonto. Ist es deine, wende dich an dein Studio – es kann die Adresse richtigstellen.",
      ),
    ).toBeVisible();
    // The refused text stays in the field for her to correct and is not reset to the old address.
    await expect(email).toHaveValue(other.toUpperCase());
    expect(await devOutbox<OutboxMail>(backend(), other)).toEqual([]);
    // The row is looked up by the member's old address, so finding exactly one shows the address
    // is unchanged, and `null` shows that no change is pending.
    const { rows } = await backend().db.superuser.query<{ email_change: string | null }>(
      `select email_change from auth.users where email = 'mitglied@demo.invalid'`,
    );
    expect(rows).toEqual([{ email_change: null }]);
  });
});
