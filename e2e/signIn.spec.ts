/*
 * Follows a session through its life in the browser: login, reload, renewal, refusal and sign-out.
 * Some tests look only at the address and the page, while others read or change the session entry
 * in localStorage to bring about states that would otherwise take time to occur. Each describe
 * block asks for its own fresh backend, and each test logs in by itself, because Playwright gives
 * it a new browser context.
 */
import { expect, test } from "@playwright/test";

import { useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";

test.describe("sign-in", () => {
  useFreshBackend();

  test("the demo member logs in, lands on /home and stays signed in after a reload", async ({
    page,
  }) => {
    await page.goto("/");
    await expect(page).toHaveURL(/\/login/);
    await logIn(page);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();

    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
  });

  test("a reload with an expired token refreshes it, one with a refused token leads to the login", async ({
    page,
  }) => {
    await page.goto("/login");
    await logIn(page);
    await expect(page).toHaveURL(/\/home$/);
    // The inner function runs in the browser and cannot see the test's variables, so the changes
    // are passed in as an argument. They are merged over the stored session, which leaves the
    // other fields as they were. The key is found by its ending and returned, so that the test can
    // read the same entry again.
    const changeStoredSession = (fields: Record<string, unknown>) =>
      page.evaluate((changes) => {
        const key = Object.keys(window.localStorage).find((name) => name.endsWith("-auth-token"));
        if (key === undefined) throw new Error("No stored session");
        const session = JSON.parse(window.localStorage.getItem(key) ?? "{}") as object;
        window.localStorage.setItem(key, JSON.stringify({ ...session, ...changes }));
        return key;
      }, fields);
    // `expires_at` is counted in seconds while `Date.now()` gives milliseconds, hence the
    // division. The result lies one minute in the past.
    const expired = Math.floor(Date.now() / 1000) - 60;

    // Only the expiry changes here. The refresh token stays valid, so the reload can obtain a new
    // session.
    const key = await changeStoredSession({ expires_at: expired });
    await page.reload();
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    // The home page alone does not prove a renewal, so the stored expiry must move into the
    // future. A missing entry counts as 0 and keeps the poll waiting.
    await expect
      .poll(() =>
        page.evaluate(
          (name) =>
            (JSON.parse(window.localStorage.getItem(name) ?? "{}") as { expires_at?: number })
              .expires_at ?? 0,
          key,
        ),
      )
      .toBeGreaterThan(Date.now() / 1000);

    // Both fields are needed: the past expiry makes the app ask for a renewal, and the unknown
    // refresh token makes that renewal fail.
    await changeStoredSession({ expires_at: expired, refresh_token: "nicht-mehr-gueltig" });
    await page.reload();
    await expect(page).toHaveURL(/\/login/);
  });

  test("a wrong password shows the German message", async ({ page }) => {
    await page.goto("/login");
    // `undefined` keeps the helper's default account, so only the password is wrong.
    await logIn(page, undefined, "falsches-passwort");
    await expect(page.getByRole("alert")).toHaveText(
      "E-Mail oder Passwort ist falsch. Hast du deine E-Mail-Adresse gerade erst bestätigt? Dann lege dein Passwort über „Passwort vergessen?“ fest.",
    );
    await expect(page).toHaveURL(/\/login/);
  });

  test("a signed-in location opened while signed out is shown after login", async ({ page }) => {
    await page.goto("/courses");
    await expect(page).toHaveURL(/\/login/);
    await logIn(page);
    await expect(page).toHaveURL(/\/courses$/);
  });
});

test.describe("sign-out", () => {
  useFreshBackend();

  test("returns to /login and leaves no member data in storage", async ({ page }) => {
    await page.goto("/login");
    await logIn(page);
    await expect(page).toHaveURL(/\/home$/);
    const memberKeys = () =>
      page.evaluate(() =>
        Object.keys(window.localStorage).filter(
          (key) => key.includes("auth-token") || key.includes("contact_cache"),
        ),
      );
    // The keys must be seen once while signed in. Without this, the empty list after sign-out
    // would also pass if the names had changed and nothing matched.
    await expect.poll(memberKeys).not.toEqual([]);

    await page.getByRole("tab", { name: /Profil/ }).click();
    await page.getByRole("button", { name: "Abmelden" }).click();

    await expect(page).toHaveURL(/\/login/);
    await expect.poll(memberKeys).toEqual([]);
  });

  test("the next account opens on its home page, not on the page the last one left", async ({
    page,
  }) => {
    await page.goto("/login");
    await logIn(page);
    await expect(page).toHaveURL(/\/home$/);
    await page.getByRole("tab", { name: /Profil/ }).click();
    // The first account has to leave from a page other than home, or landing on /home afterwards
    // would prove nothing.
    await expect(page).toHaveURL(/\/profile$/);
    await page.getByRole("button", { name: "Abmelden" }).click();
    await expect(page).toHaveURL(/\/login/);

    await logIn(page, "partnerin@demo.invalid");
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
  });
});
