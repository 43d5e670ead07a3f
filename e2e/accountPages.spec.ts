/*
 * Walks through the account journeys in a real browser: registration, confirmation, password reset
 * and change, linking an imported contact and changing the e-mail. Most tests act on a page, fetch
 * the resulting mail from the backend's outbox, open its link and check where the app lands.
 * Separate browser contexts stand for other devices without the session, while further pages of
 * one context stand for tabs that share it. Helpers create accounts or send links directly through
 * the auth API where the app's form would get in the way. Order matters throughout, because links
 * can be used once and setting a password can end other sessions.
 */
import { expect, test, type Browser, type Page } from "@playwright/test";

import { DEMO_STUDIO_ID } from "../backend/db/seed/demo";
import type { RunningBackend } from "../backend/src/server";

import { devEndpointHeaders, devOutbox } from "./support/devEndpoints";
import { E2E_DEMO_PASSWORD, useFreshBackend } from "./support/freshBackend";
import { DEMO_MEMBER_EMAIL, logIn, waitForCampaignPopupClosed } from "./support/login";

/**
 * Needed twice: the sentence has to appear after the first link and be gone after the second.
 */
const EMAIL_CHANGE_HALF_CONFIRMED =
  "Link bestätigt. Bitte bestätige auch den Link im anderen Postfach, dann wird die neue E-Mail übernommen.";

/**
 * Describes just the two parts of a mail that the tests read.
 */
type OutboxMail = { type: string; links: { redirect_link: string } };

/** The link of the newest mail of `type` to `email`, waiting until the backend has sent it. */
async function mailLink(backend: RunningBackend, email: string, type: string): Promise<string> {
  let link: string | undefined;
  // Sending happens apart from the page's own steps, so the outbox is asked repeatedly until a
  // matching mail appears. `find` takes the first match, which means that getting the newest mail
  // depends on the order in which `devOutbox` returns them.
  await expect
    .poll(async () => {
      const mails = await devOutbox<OutboxMail>(backend, email);
      link = mails.find((mail) => mail.type === type)?.links.redirect_link;
      return link;
    })
    .toBeDefined();
  // The poll has already failed if no mail arrived; this check narrows the type, which the
  // assertion above cannot do for the compiler.
  if (link === undefined) throw new Error(`no ${type} mail to ${email}`);
  return link;
}

/** Sends a sign-in link for `email` (an account must exist) that opens the app at `page`'s origin. */
async function sendSignInLink(backend: RunningBackend, page: Page, email: string): Promise<string> {
  // The page must already show the app, since a blank page has no usable origin. That is why
  // callers open the login page first.
  const origin = new URL(page.url()).origin;
  // With `create_user` set to false, an address without an account is not silently registered by
  // asking for a link. The redirect target is encoded because it is itself a full address inside a
  // query parameter.
  const res = await fetch(
    `${backend.url}/auth/v1/otp?redirect_to=${encodeURIComponent(`${origin}/login`)}`,
    {
      method: "POST",
      headers: { apikey: backend.ctx.config.anonKey, "content-type": "application/json" },
      body: JSON.stringify({ email, create_user: false }),
    },
  );
  expect(res.status).toBe(200);
  return mailLink(backend, email, "magiclink");
}

/** Creates a confirmed account through the admin API, with a password or without one. */
async function createConfirmedAccount(
  backend: RunningBackend,
  email: string,
  extra: { password?: string; user_metadata?: Record<string, unknown> },
) {
  // `email_confirm` marks the address as confirmed without a mail. If `extra` brings no password,
  // the account has none and can be entered through a mailed link.
  const res = await fetch(`${backend.url}/auth/v1/admin/users`, {
    method: "POST",
    headers: { ...devEndpointHeaders(backend), "content-type": "application/json" },
    body: JSON.stringify({ email, email_confirm: true, ...extra }),
  });
  expect(res.status).toBe(200);
}

/**
 * Fills both fields and submits. The repeat label is a parameter because the step after a link
 * calls it "Passwort wiederholen" and the change page "Neues Passwort wiederholen". Exact matching
 * is needed, as "Neues Passwort" is also the beginning of the latter. A current password, where
 * the page asks for one, has to be filled in before this call.
 */
async function fillNewPassword(page: Page, password: string, repeatLabel: string) {
  await page.getByLabel("Neues Passwort", { exact: true }).fill(password);
  await page.getByLabel(repeatLabel, { exact: true }).fill(password);
  await page.getByRole("button", { name: "Passwort speichern" }).click();
}

/** Logs in on a fresh browser context (no stored session) and expects the home page. */
async function logInElsewhere(browser: Browser, email: string, password: string) {
  // A new context has its own storage, so reaching the home page proves the password itself and
  // not a session left over from the test's main page.
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto("/login");
  await logIn(page, email, password);
  await expect(page).toHaveURL(/\/home$/);
  await context.close();
}

test.describe("registration", () => {
  const backend = useFreshBackend();

  test("a new member registers, confirms the e-mail from the link, sets her password and lands signed in", async ({
    page,
  }) => {
    const email = "neu.mitglied@demo.invalid";
    await page.goto("/login");
    await page.getByRole("button", { name: "Noch kein Konto? Registrieren" }).click();
    await expect(page).toHaveURL(/\/register/);
    // The blanks around the first name are deliberate input: they must not stop the sign-up.
    await page.getByLabel("Vorname", { exact: true }).fill(" Nora ");
    await page.getByLabel("Nachname", { exact: true }).fill("Neumann");
    await page.getByLabel("E-Mail", { exact: true }).fill(email);
    // Five characters, one short of the minimum of six named in the message.
    await page.getByLabel("Passwort", { exact: true }).fill("12345");
    await page.getByLabel("Passwort wiederholen", { exact: true }).fill("12345");
    await page.getByRole("button", { name: "Konto erstellen" }).click();
    await expect(page.getByText("Mindestens 6 Zeichen")).toBeVisible();

    // Just the two password fields are filled again, so the names and the address must have
    // survived the refused attempt.
    await page.getByLabel("Passwort", { exact: true }).fill("Neu-Passwort-1");
    await page.getByLabel("Passwort wiederholen", { exact: true }).fill("Neu-Passwort-1");
    await page.getByRole("button", { name: "Konto erstellen" }).click();
    // The address travels in the query, where the @ appears as %40.
    await expect(page).toHaveURL(/\/email-confirmation\?email=neu\.mitglied%40demo\.invalid/);
    await expect(page.getByRole("heading", { name: "Fast geschafft!" })).toBeVisible();
    await expect(page.getByText(email)).toBeVisible();
    // The waiting page says what follows the link, and why.
    await expect(
      page.getByText(
        "Öffne den Link in der E-Mail. Danach legst du dein Passwort noch einmal fest, gern dasselbe: Erst nach der Bestätigung ist sicher, dass das Konto der Person gehört, die dieses Postfach liest.",
      ),
    ).toBeVisible();

    // Right after the sign-up the backend's e-mail limit refuses another mail.
    await page.getByRole("button", { name: "E-Mail erneut senden" }).click();
    await expect(
      page.getByText("Zu viele E-Mails in kurzer Zeit. Bitte warte kurz und versuche es erneut."),
    ).toBeVisible();

    // The mail proves the mailbox, not the password typed above: the link leads to setting it.
    await page.goto(await mailLink(backend(), email, "signup"));
    await expect(page).toHaveURL(/\/reset-password$/);
    await expect(page.getByRole("heading", { name: "Neues Passwort festlegen" })).toBeVisible();
    // It says why the password is asked once more; it can be left only by signing out, so it
    // offers no back arrow that would lead nowhere.
    await expect(
      page.getByText(
        "Deine E-Mail-Adresse ist bestätigt. Lege dein Passwort jetzt noch einmal fest, gern dasselbe wie bei der Registrierung: Erst ein Passwort, das nach der Bestätigung gewählt wird, gilt für dein Konto. So kann es niemand nutzen, der deine Adresse nur eingetippt hat.",
      ),
    ).toBeVisible();
    await expect(page.getByRole("button", { name: "Abmelden" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Zurück" })).toHaveCount(0);
    // The password typed at sign-up may be chosen again.
    await fillNewPassword(page, "Neu-Passwort-1", "Passwort wiederholen");
    await expect(page).toHaveURL(/\/home$/);
    // Signed in: the new member's profile review stands alone, before any page of the shell.
    await expect(
      page.getByRole("heading", { name: "Sind deine Daten noch aktuell?" }),
    ).toBeVisible();
    // No page of the app may stand behind the review, so the home heading must be absent and not
    // merely covered.
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toHaveCount(0);
  });
});

test.describe("a sign-up confirmed in another browser", () => {
  const backend = useFreshBackend();

  test("signing in with the password typed at sign-up names „Passwort vergessen?“", async ({
    page,
    browser,
  }) => {
    const email = "kursgast10@demo.invalid";
    // 36 characters, but 72 bytes in UTF-8, since each "ä" takes two. A limit counted in bytes
    // would see twice the length that a limit counted in characters sees.
    const typed = "ä".repeat(36);
    await page.goto("/register");
    await page.getByLabel("Vorname", { exact: true }).fill("Kursgast");
    await page.getByLabel("Nachname", { exact: true }).fill("Zehn");
    await page.getByLabel("E-Mail", { exact: true }).fill(email);
    await page.getByLabel("Passwort", { exact: true }).fill(typed);
    await page.getByLabel("Passwort wiederholen", { exact: true }).fill(typed);
    await page.getByRole("button", { name: "Konto erstellen" }).click();
    await expect(page.getByRole("heading", { name: "Fast geschafft!" })).toBeVisible();

    // The link is opened in a separate context, so the first browser gets no session from it and
    // later has to sign in by password.
    const elsewhere = await browser.newContext();
    const other = await elsewhere.newPage();
    await other.goto(await mailLink(backend(), email, "signup"));
    await expect(other.getByRole("heading", { name: "Neues Passwort festlegen" })).toBeVisible();
    // "Abmelden" leaves the step for the login, and a reload keeps it there.
    await other.getByRole("button", { name: "Abmelden" }).click();
    await expect(other).toHaveURL(/\/login$/);
    // The reload shows that signing out really ended the session; a stored remainder would bring
    // the password step back.
    await other.reload();
    await expect(other).toHaveURL(/\/login$/);
    await expect(other.getByRole("button", { name: "Einloggen" })).toBeVisible();
    await elsewhere.close();

    // The confirmation dropped the typed password: the app's sign-in says which way leads in.
    await page.goto("/login");
    // This sign-in is expected to fail although the password is exactly the one typed at
    // registration.
    await logIn(page, email, typed);
    await expect(page.getByRole("alert")).toHaveText(
      "E-Mail oder Passwort ist falsch. Hast du deine E-Mail-Adresse gerade erst bestätigt? Dann lege dein Passwort über „Passwort vergessen?“ fest.",
    );
    await expect(page).toHaveURL(/\/login/);
  });
});

test.describe("a confirmed member's own password", () => {
  const backend = useFreshBackend();

  test("the step to set it stays through a reload, the back button and a second tab until it is set", async ({
    page,
    browser,
  }) => {
    const email = "lisa.neu@demo.invalid";
    await page.goto("/register");
    await page.getByLabel("Vorname", { exact: true }).fill("Lisa");
    await page.getByLabel("Nachname", { exact: true }).fill("Neu");
    await page.getByLabel("E-Mail", { exact: true }).fill(email);
    await page.getByLabel("Passwort", { exact: true }).fill("Anmelde-Passwort-1");
    await page.getByLabel("Passwort wiederholen", { exact: true }).fill("Anmelde-Passwort-1");
    await page.getByRole("button", { name: "Konto erstellen" }).click();
    await expect(page.getByRole("heading", { name: "Fast geschafft!" })).toBeVisible();
    await page.goto(await mailLink(backend(), email, "signup"));
    // The locator is evaluated anew at each use, so the same constant serves before and after the
    // reload and again after the password is set.
    const step = page.getByRole("heading", { name: "Neues Passwort festlegen" });
    await expect(step).toBeVisible();

    // The confirmed account has no password yet, so there is no current one to ask for.
    await page.reload();
    await expect(step).toBeVisible();
    await expect(page).toHaveURL(/\/reset-password$/);
    await expect(page.getByLabel("Aktuelles Passwort", { exact: true })).toHaveCount(0);
    // Going back in the history must not lead out of the step: the app returns to the same
    // address.
    await page.goBack();
    await expect(page).toHaveURL(/\/reset-password$/);
    await expect(step).toBeVisible();
    // A page from the same context shares the stored session, so this tab has to be held on the
    // step as well, even though it asks for the home page.
    const second = await page.context().newPage();
    await second.goto("/home");
    await expect(second).toHaveURL(/\/reset-password$/);
    await expect(second.getByRole("heading", { name: "Neues Passwort festlegen" })).toBeVisible();
    await second.close();

    await fillNewPassword(page, "Eigenes-Passwort-5", "Passwort wiederholen");
    await expect(page).toHaveURL(/\/home$/);
    // Once the password is set, a reload must stay on the home page, which shows that the
    // obligation itself is gone and not just its page.
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await expect(step).toHaveCount(0);
    await logInElsewhere(browser, email, "Eigenes-Passwort-5");
  });

  test("a new start of the app on the way back from the step loads nothing of the account", async ({
    page,
  }) => {
    const email = "ida.zurueck@demo.invalid";
    // The contact exists beforehand with the same address and no login, so there is something to
    // link as soon as the account is allowed to.
    await backend().db.superuser.query(
      `insert into public.contacts (studio_id, official_first_name, last_name, email, is_member)
       values ($1, 'Ida', 'Zurück', $2, true)`,
      [DEMO_STUDIO_ID, email],
    );
    const links: string[] = [];
    // The listener is registered before the first navigation, so no early call to the linking
    // procedure can be missed.
    page.on("request", (request) => {
      if (request.url().includes("/rpc/link_or_create_member_contact")) links.push(request.url());
    });
    // The mail opened on a device that has only the login page in its history.
    await page.goto("/login");
    // The sign-up goes through the API so that the register page never enters this tab's history.
    // The callback carries its own `?type=signup`, which has to be encoded, or it would not arrive
    // as part of the redirect address.
    const back = encodeURIComponent(`${new URL(page.url()).origin}/login-callback?type=signup`);
    const signUp = await fetch(`${backend().url}/auth/v1/signup?redirect_to=${back}`, {
      method: "POST",
      headers: { apikey: backend().ctx.config.anonKey, "content-type": "application/json" },
      body: JSON.stringify({ email, password: "Anmelde-Passwort-1" }),
    });
    expect(signUp.status).toBe(200);
    // The history now holds the login page followed by the step, which is what makes the later
    // `goBack` land on the login page.
    await page.goto(await mailLink(backend(), email, "signup"));
    const step = page.getByRole("heading", { name: "Neues Passwort festlegen" });
    await expect(step).toBeVisible();
    await page.reload();
    await expect(step).toBeVisible();
    // Back to the login page starts the app anew, with the session still on its password step.
    await page.goBack();
    await expect(page).toHaveURL(/\/reset-password$/);
    await expect(step).toBeVisible();
    // The absence of a request cannot be waited for, so a fixed second gives a late one the time
    // to show up before the list is compared.
    await page.waitForTimeout(1000);
    expect(links).toEqual([]);

    await fillNewPassword(page, "Eigenes-Passwort-6", "Passwort wiederholen");
    await expect(
      page.getByRole("heading", { name: "Sind deine Daten noch aktuell?" }),
    ).toBeVisible();
    // The counterpart to the empty list above: the same listener does record the call once the
    // password is set, so the filter is not simply looking for the wrong address.
    expect(links.length).toBeGreaterThan(0);
  });
});

test.describe("registration answers in German", () => {
  const backend = useFreshBackend();

  test("a malformed address is named before sending; a used sign-up link says so on the login page", async ({
    page,
    browser,
  }) => {
    await page.goto("/register");
    await page.getByLabel("Vorname", { exact: true }).fill("Lena");
    await page.getByLabel("Nachname", { exact: true }).fill("Testerin");
    // The domain after the @ is missing, so the form can reject the address without asking the
    // backend.
    await page.getByLabel("E-Mail", { exact: true }).fill("lena.t@");
    await page.getByLabel("Passwort", { exact: true }).fill("Neu-Passwort-1");
    await page.getByLabel("Passwort wiederholen", { exact: true }).fill("Neu-Passwort-1");
    await page.getByRole("button", { name: "Konto erstellen" }).click();
    await expect(page.getByText("Bitte gib eine gültige E-Mail-Adresse ein.")).toBeVisible();
    await expect(page).toHaveURL(/\/register/);

    const email = "lena.t@demo.invalid";
    // Just the address is corrected; the other fields must have kept their text for this second
    // attempt to succeed.
    await page.getByLabel("E-Mail", { exact: true }).fill(email);
    await page.getByRole("button", { name: "Konto erstellen" }).click();
    await expect(page.getByRole("heading", { name: "Fast geschafft!" })).toBeVisible();
    const link = await mailLink(backend(), email, "signup");
    // This first visit uses the link up and signs the page in, which the second visit below relies
    // on.
    await page.goto(link);
    await expect(page).toHaveURL(/\/reset-password$/);

    // The same link a second time, in a browser without a session: it is used up.
    const context = await browser.newContext();
    const other = await context.newPage();
    await other.goto(link);
    await expect(other).toHaveURL(/\/login/);
    await expect(
      other.getByText(
        "Dieser Link ist nicht mehr gültig – nutze die neueste E-Mail oder fordere eine neue an.",
      ),
    ).toBeVisible();
    await context.close();
  });
});

test.describe("names over the contact's limits", () => {
  const backend = useFreshBackend();

  test("the register form names each field over its limit and keeps the text", async ({ page }) => {
    // "Testerin-" has 9 characters, and 92 more make 101, one over the limit of 100.
    const longLast = `Testerin-${"ä".repeat(92)}`;
    await page.goto("/register");
    // Each emoji consists of two code points, the arm and its skin tone. Counted as visible signs,
    // the name would have 5 + 50 = 55 characters and pass, while counting UTF-16 units would give
    // 5 + 4 × 50 = 205.
    await page.getByLabel("Vorname", { exact: true }).fill(`Tina ${"💪🏽".repeat(50)}`);
    await page.getByLabel("Nachname", { exact: true }).fill(longLast);
    await page.getByLabel("E-Mail", { exact: true }).fill("tina.lang@demo.invalid");
    await page.getByLabel("Passwort", { exact: true }).fill("Neu-Passwort-1");
    await page.getByLabel("Passwort wiederholen", { exact: true }).fill("Neu-Passwort-1");
    await page.getByRole("button", { name: "Konto erstellen" }).click();
    await expect(
      page.getByText("Der Nachname darf höchstens 100 Zeichen lang sein. Bitte kürze ihn."),
    ).toBeVisible();
    // Counted as the server counts: 5 + 2 × 50 = 105 characters.
    await expect(
      page.getByText("Der Vorname darf höchstens 100 Zeichen lang sein. Bitte kürze ihn."),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/register/);
    // The field still holds all 101 characters: the form points out the excess and leaves the
    // shortening to the user.
    await expect(page.getByLabel("Nachname", { exact: true })).toHaveValue(longLast);
    // An empty outbox shows that the refusal happened before a mail was sent for this address.
    expect(await devOutbox(backend(), "tina.lang@demo.invalid")).toEqual([]);

    // Shortened and sent with a double tap: the messages go, the login link moves up under the
    // finger, and the second tap must not leave the sign-up.
    await page.getByLabel("Vorname", { exact: true }).fill("Tina");
    await page.getByLabel("Nachname", { exact: true }).fill("Testerin");
    await page.getByRole("button", { name: "Konto erstellen" }).dblclick();
    await expect(page.getByRole("heading", { name: "Fast geschafft!" })).toBeVisible();
  });

  test("a member whose sign-up name the studio refuses shortens it and reaches the app", async ({
    page,
  }) => {
    const email = "tina.alt@demo.invalid";
    // Creating the account through the admin API goes around the register form and its limit, so a
    // last name of 9 + 300 = 309 characters reaches the account's metadata. It gets no password,
    // which is why the test enters by link.
    await createConfirmedAccount(backend(), email, {
      user_metadata: { official_first_name: "Tina", last_name: `Testerin-${"ä".repeat(300)}` },
    });

    // Opened first because `sendSignInLink` takes the app's origin from the page's current
    // address.
    await page.goto("/login");
    await page.goto(await sendSignInLink(backend(), page, email));
    await expect(
      page.getByText("Der Nachname darf höchstens 100 Zeichen lang sein. Bitte kürze ihn."),
    ).toBeVisible();
    const field = page.getByLabel("Nachname", { exact: true });
    // The full name of 309 characters is offered for editing, so the member can shorten it and
    // need not retype it.
    await expect(field).toHaveValue(`Testerin-${"ä".repeat(300)}`);
    // A reload keeps the way to the fix.
    await page.reload();
    await expect(field).toBeVisible();
    await field.fill("Testerin");
    await page.getByRole("button", { name: "Speichern und weiter" }).click();
    await expect(
      page.getByRole("heading", { name: "Sind deine Daten noch aktuell?" }),
    ).toBeVisible();
    // Reads the stored names as a list, so the comparison below also fails if the first, refused
    // attempt had left a second contact behind.
    const lastName = await backend().db.asService(async (tx) => {
      const { rows } = await tx.query<{ last_name: string }>(
        "select last_name from public.contacts where email = $1",
        [email],
      );
      return rows.map((row) => row.last_name);
    });
    expect(lastName).toEqual(["Testerin"]);
  });
});

test.describe("an imported member's address signed up by someone else", () => {
  const backend = useFreshBackend();

  test("a password session links nothing, nor a password it changed; the session from her mail sets her own password first and ends the others", async ({
    page,
    browser,
  }) => {
    const email = "ida.importiert@demo.invalid";
    const foreign = "Fremdes-Passwort-1";
    // Returns the linked login of each contact with this address. `[null]` means one contact that
    // belongs to nobody yet; a second entry would reveal that a duplicate was created in place of
    // a link.
    const contactOwner = async () =>
      backend().db.asService(async (tx) => {
        const { rows } = await tx.query<{ auth_user_id: string | null }>(
          "select auth_user_id from public.contacts where email = $1 order by id",
          [email],
        );
        return rows.map((row) => row.auth_user_id);
      });
    await backend().db.asService((tx) =>
      tx.query(
        `insert into public.contacts (studio_id, official_first_name, last_name, email, is_member)
         values ($1, 'Ida', 'Importiert', $2, true)`,
        [DEMO_STUDIO_ID, email],
      ),
    );
    // Confirmed, with the password its registrant chose: as the hosted service leaves an
    // account once the owner followed the confirmation mail of someone else's sign-up.
    await createConfirmedAccount(backend(), email, { password: foreign });

    const theirs = await browser.newContext();
    const their = await theirs.newPage();
    await their.goto("/login");
    await logIn(their, email, foreign, { campaignSheet: "keep", tour: "offer" });
    await expect(
      their.getByText(
        "Deine E-Mail-Adresse ist bestätigt. Melde dich einmal über „Passwort vergessen?“ an, um dein Konto mit dem Studio zu verbinden.",
      ),
    ).toBeVisible();
    expect(await contactOwner()).toEqual([null]);
    // Hands back the raw response so that the same helper can check a sign-in that works, with
    // 200, and one that has to fail, with 400.
    const passwordGrant = (password: string) =>
      fetch(`${backend().url}/auth/v1/token?grant_type=password`, {
        method: "POST",
        headers: { apikey: backend().ctx.config.anonKey, "content-type": "application/json" },
        body: JSON.stringify({ email, password }),
      });
    // This session comes from the first foreign password, and its access token authorises the
    // password change that follows.
    const earlier = await passwordGrant(foreign);
    expect(earlier.status).toBe(200);
    const { access_token: earlierAccess } = (await earlier.json()) as { access_token: string };
    // The registrant changes the password in his password session: still nobody's own.
    const changed = await fetch(`${backend().url}/auth/v1/user`, {
      method: "PUT",
      headers: {
        apikey: backend().ctx.config.anonKey,
        authorization: `Bearer ${earlierAccess}`,
        "content-type": "application/json",
      },
      body: JSON.stringify({ password: "Fremdes-Passwort-2" }),
    });
    expect(changed.status).toBe(200);
    // Signing in with the changed password proves that the change took effect, and yields the two
    // tokens that are tried again after the owner has linked her account.
    const later = await passwordGrant("Fremdes-Passwort-2");
    expect(later.status).toBe(200);
    const { access_token: laterAccess, refresh_token: laterRefresh } = (await later.json()) as {
      access_token: string;
      refresh_token: string;
    };

    // The owner's session from her mail: her own password comes before anything else, also
    // after a reload and in a second tab.
    await page.goto("/login");
    // The link goes to the mailbox, so this session rests on access to the address and not on a
    // password. That is what separates it from the sessions above.
    await page.goto(await sendSignInLink(backend(), page, email));
    const step = page.getByRole("heading", { name: "Neues Passwort festlegen" });
    await expect(step).toBeVisible();
    await expect(page).toHaveURL(/\/reset-password$/);
    await page.reload();
    await expect(step).toBeVisible();
    // Same context, same session: opening the home page in another tab must not get around the
    // step.
    const secondTab = await page.context().newPage();
    await secondTab.goto("/home");
    await expect(
      secondTab.getByRole("heading", { name: "Neues Passwort festlegen" }),
    ).toBeVisible();
    await secondTab.close();
    // Following the mail has not linked the contact yet; that waits until the password is set.
    expect(await contactOwner()).toEqual([null]);
    await fillNewPassword(page, "Idas-Passwort-1", "Passwort wiederholen");
    await expect(
      page.getByRole("heading", { name: "Sind deine Daten noch aktuell?" }),
    ).toBeVisible();
    const owner = await contactOwner();
    // Still one contact, and it now has a login, so the imported entry was linked and no new one
    // created beside it.
    expect(owner).toHaveLength(1);
    expect(owner[0]).not.toBeNull();

    // Every other session of the account has ended, the registrant's password is gone, and his
    // access token from before the link is refused as an ended login.
    const refreshed = await fetch(`${backend().url}/auth/v1/token?grant_type=refresh_token`, {
      method: "POST",
      headers: { apikey: backend().ctx.config.anonKey, "content-type": "application/json" },
      body: JSON.stringify({ refresh_token: laterRefresh }),
    });
    expect(refreshed.status).toBe(400);
    expect((await passwordGrant("Fremdes-Passwort-2")).status).toBe(400);
    // An access token normally works until it expires, so refusing it earlier takes a check of the
    // session behind it. The code PT401 marks that case in the answer.
    const read = await fetch(`${backend().url}/rest/v1/contacts?select=id`, {
      headers: { apikey: backend().ctx.config.anonKey, authorization: `Bearer ${laterAccess}` },
    });
    expect(read.status).toBe(401);
    expect(await read.json()).toMatchObject({ code: "PT401" });
    await theirs.close();
    await logInElsewhere(browser, email, "Idas-Passwort-1");
  });
});

test.describe("a session that the account's link ended", () => {
  const backend = useFreshBackend();

  test("signs that device out at its first refused request, and the login says why", async ({
    page,
    browser,
  }) => {
    const email = "vera.vorher@demo.invalid";
    const password = "Vorher-Passwort-1";
    await backend().db.asService((tx) =>
      tx.query(
        `insert into public.contacts (studio_id, official_first_name, last_name, email, is_member)
         values ($1, 'Vera', 'Vorher', $2, true)`,
        [DEMO_STUDIO_ID, email],
      ),
    );
    // The account is confirmed and has a password, but it is not linked to the contact inserted
    // above, although both carry the same address.
    await createConfirmedAccount(backend(), email, { password });

    // A device signed in before the link: its account has no contact yet.
    const before = await browser.newContext();
    const device = await before.newPage();
    await device.goto("/login");
    await logIn(device, email, password, { campaignSheet: "keep", tour: "offer" });
    await expect(
      device.getByText(
        "Deine E-Mail-Adresse ist bestätigt. Melde dich einmal über „Passwort vergessen?“ an, um dein Konto mit dem Studio zu verbinden.",
      ),
    ).toBeVisible();

    // A second tab of that device, left as it is.
    const secondTab = await before.newPage();
    // Being led away from the login page shows that this tab has picked up the session of the
    // first one.
    await secondTab.goto("/login");
    await expect(secondTab).not.toHaveURL(/\/login$/);

    // Her session from the mail sets her own password and links the contact.
    await page.goto("/login");
    await page.goto(await sendSignInLink(backend(), page, email));
    await expect(page.getByRole("heading", { name: "Neues Passwort festlegen" })).toBeVisible();
    // Setting the password is the step that links the contact and ends the other sessions; up to
    // here the earlier device is still signed in.
    await fillNewPassword(page, "Veras-Passwort-1", "Passwort wiederholen");
    await expect(
      page.getByRole("heading", { name: "Sind deine Daten noch aktuell?" }),
    ).toBeVisible();

    // The earlier device's token is still unexpired; the first request of either tab is refused
    // and signs the device out; each tab's login says why, whichever tab it was.
    await device.reload();
    await expect(device).toHaveURL(/\/login$/);
    const why =
      "Sitzung abgelaufen – bitte erneut anmelden. Dein Konto wurde in einem anderen Browser oder auf einem anderen Gerät mit dem Studio verbunden, dabei wurden alle anderen Anmeldungen beendet.";
    await expect(device.getByTestId("session-ended-notice")).toContainText(why);
    await expect(secondTab).toHaveURL(/\/login$/);
    await expect(secondTab.getByTestId("session-ended-notice")).toContainText(why);
    // Signing in again with her password leads into the linked account.
    await logIn(device, email, "Veras-Passwort-1");
    await expect(device).toHaveURL(/\/home$/);
    await before.close();
  });
});

test.describe("forgotten password", () => {
  const backend = useFreshBackend();

  test("a member asks for a reset e-mail, sets a new password from the link and logs in with it", async ({
    page,
    browser,
  }) => {
    await page.goto("/login");
    await page.getByLabel("E-Mail", { exact: true }).fill(DEMO_MEMBER_EMAIL);
    await page.getByRole("button", { name: "Passwort vergessen?" }).click();
    await expect(page).toHaveURL(/\/forgot-password/);
    // The address typed on the login page is carried over, so it need not be entered twice.
    await expect(page.getByLabel("E-Mail", { exact: true })).toHaveValue(DEMO_MEMBER_EMAIL);
    await page.getByRole("button", { name: "Link senden" }).click();
    await expect(page.getByRole("heading", { name: "E-Mail unterwegs" })).toBeVisible();

    // The type "recovery" tells the reset mail apart from other mails to the same address.
    const link = await mailLink(backend(), DEMO_MEMBER_EMAIL, "recovery");
    await page.goto(link);
    await expect(page).toHaveURL(/\/reset-password$/);
    await expect(page.getByRole("heading", { name: "Neues Passwort festlegen" })).toBeVisible();
    // Coming from the mailed link, the page asks for no current password, which a member who
    // forgot it could not give.
    await fillNewPassword(page, "Neues-Passwort-2", "Passwort wiederholen");
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText("Passwortänderung erfolgreich")).toBeVisible();

    // The member is already signed in on this page, so a separate context is needed to show that
    // the new password opens the account.
    await logInElsewhere(browser, DEMO_MEMBER_EMAIL, "Neues-Passwort-2");

    // The used link opened again, without a session: no form, only the way to a new link.
    const context = await browser.newContext();
    const again = await context.newPage();
    await again.goto(link);
    await expect(again).toHaveURL(/\/reset-password$/);
    await expect(
      again.getByText("Der Link ist ungültig oder abgelaufen. Bitte fordere einen neuen Link an."),
    ).toBeVisible();
    // Without a session there is no account whose password could be set, so the field itself must
    // be missing and not just refuse the input.
    await expect(again.getByLabel("Neues Passwort", { exact: true })).toHaveCount(0);
    await again.getByRole("button", { name: "Neuen Link anfordern" }).click();
    await expect(again).toHaveURL(/\/forgot-password$/);
    await context.close();
  });
});

test.describe("change password", () => {
  // The return value is not needed because no test here talks to the backend directly; the call
  // itself provides a fresh one for the suite.
  useFreshBackend();

  test("a signed-in member proves the current password before setting a new one", async ({
    page,
    browser,
  }) => {
    await page.goto("/login");
    await logIn(page);
    await expect(page).toHaveURL(/\/home$/);

    // Without a recovery the reset page asks for the current password instead.
    await page.goto("/reset-password");
    await expect(page).toHaveURL(/\/profile\/change-password$/);

    // Has to come before `fillNewPassword`, which submits the form as its last step.
    await page.getByLabel("Aktuelles Passwort", { exact: true }).fill("falsches-passwort");
    await fillNewPassword(page, "Geaendert-3", "Neues Passwort wiederholen");
    const wrongCurrent = page.getByText("Das aktuelle Passwort ist falsch.");
    await expect(wrongCurrent).toBeVisible();
    // The wording of a failed login must not appear, since the member is signed in and merely
    // mistyped one field of this form.
    await expect(page.getByText("E-Mail oder Passwort ist falsch.")).toHaveCount(0);
    await expect(page).toHaveURL(/\/profile\/change-password$/);

    // The next attempt starts without it: only its own messages stand.
    await fillNewPassword(page, "abc", "Neues Passwort wiederholen");
    await expect(page.getByText("Mindestens 6 Zeichen")).toBeVisible();
    await expect(wrongCurrent).toHaveCount(0);
    // Filled by hand and not through the helper, because the helper would submit before the right
    // current password is entered.
    await page.getByLabel("Neues Passwort", { exact: true }).fill("Geaendert-3");
    await page.getByLabel("Neues Passwort wiederholen", { exact: true }).fill("Geaendert-3");

    await page.getByLabel("Aktuelles Passwort", { exact: true }).fill(E2E_DEMO_PASSWORD);
    await page.getByRole("button", { name: "Passwort speichern" }).click();
    await expect(page.getByText("Passwortänderung erfolgreich")).toBeVisible();
    await expect(page).not.toHaveURL(/change-password/);

    // Checks the stored result: the success message alone would not prove that the new password
    // works for a login.
    await logInElsewhere(browser, DEMO_MEMBER_EMAIL, "Geaendert-3");
  });
});

test.describe("imported password setup", () => {
  useFreshBackend();

  test("an imported member is held on the password step until an own password is set", async ({
    page,
  }) => {
    await page.goto("/login");
    await logIn(page, "import@demo.invalid");
    // The data taken over from the earlier system are reviewed first, without the payment step.
    await expect(page.getByRole("heading", { name: "Willkommen bei Zolva" })).toBeVisible();
    await expect(page.getByText("14.02.1978")).toBeVisible();
    // The password step follows the review, so the data have to be confirmed before the heading
    // below can appear.
    await page.getByRole("button", { name: "Daten bestätigen und weiter" }).click();
    const step = page.getByRole("heading", { name: "Neues Passwort festlegen" });
    await expect(step).toBeVisible();
    await expect(page.getByText("import@demo.invalid")).toBeVisible();

    // Asking for another page directly must not get around the step. The address is remembered
    // nonetheless, as the check after the reload shows.
    await page.goto("/courses");
    await expect(step).toBeVisible();

    // Seven characters are too few here: this step demands eight, whereas registration and the
    // change page are satisfied with six.
    await fillNewPassword(page, "1234567", "Neues Passwort wiederholen");
    await expect(page.getByText("Mindestens 8 Zeichen")).toBeVisible();
    // Nine characters meet the minimum, so this attempt is saved.
    await fillNewPassword(page, "Eigenes-4", "Neues Passwort wiederholen");
    await expect(page.getByText("Passwort gespeichert – willkommen bei Zolva")).toBeVisible();
    await expect(step).toBeHidden();

    // The reload proves that the step is settled for good and leaves the member on the courses
    // page requested earlier.
    await page.reload();
    await expect(page).toHaveURL(/\/courses$/);
    await expect(page.getByTestId("imported-password-setup-page")).toHaveCount(0);
  });
});

test.describe("e-mail change", () => {
  const backend = useFreshBackend();

  test("each confirmation link says where the change stands", async ({ page }) => {
    const newEmail = "mia.neu@demo.invalid";
    await page.goto("/login");
    await logIn(page);
    await expect(page).toHaveURL(/\/home$/);
    // An open campaign popup could lie over the tabs and catch the click, so the test waits until
    // it has closed.
    await waitForCampaignPopupClosed(page);
    await page.getByRole("tab", { name: /^Profil/ }).click();
    await page.getByLabel("Profil bearbeiten").click();
    const form = page.getByTestId("edit-profile-page");
    await form.getByTestId("edit-profile-email").fill(newEmail);
    // Saving stores the profile, but the new address stays pending until both mailboxes have
    // confirmed it.
    await form.getByRole("button", { name: "Speichern" }).click();
    await expect(
      page.getByText(/^Profil gespeichert\. Bitte bestätige die neue E-Mail/),
    ).toBeVisible();

    // The link in the new mailbox comes first and confirms half of the change, so the message has
    // to ask for the other one.
    await page.goto(await mailLink(backend(), newEmail, "email_change"));
    await expect(page.getByText(EMAIL_CHANGE_HALF_CONFIRMED, { exact: true })).toBeVisible();

    // The second link goes to the old address, which is still the valid one at this point, and
    // completes the change.
    await page.goto(await mailLink(backend(), DEMO_MEMBER_EMAIL, "email_change"));
    await expect(page.getByText("E-Mail geändert", { exact: true })).toBeVisible();
    // Guards against both messages standing side by side, which would tell the member that the
    // change is done and still waiting.
    await expect(page.getByText(EMAIL_CHANGE_HALF_CONFIRMED, { exact: true })).toBeHidden();
  });
});
