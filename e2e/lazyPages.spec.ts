/*
 * These tests watch when the browser asks for the separate script files of the app's pages. Two of
 * them hold a matching request back with a promise and let it go at a chosen moment, so that the
 * state in between can be checked. The third only listens and collects the names of the page
 * scripts that have arrived.
 */
import { expect, test } from "@playwright/test";

import { useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";

test.describe("lazily loaded pages", () => {
  useFreshBackend();

  test("a page opened after login shows the loading view until its code arrives", async ({
    page,
  }) => {
    // Hold the profile page's code back until the loading view has been seen.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let requested = false;
    await page.route(/\/ProfilePlaceholderPage-[0-9a-f]+\.js$/, async (route) => {
      requested = true;
      await held;
      await route.continue();
    });

    await page.goto("/");
    await logIn(page);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    // Signing in and showing home must not have asked for the profile page's code; the tap below
    // is what does.
    expect(requested).toBe(false);

    await page.getByRole("tab", { name: /^Profil/ }).click();
    await expect.poll(() => requested).toBe(true);
    await expect(page.getByLabel("Wird geladen").last()).toBeVisible();
    await expect(page.getByRole("heading", { name: "Profil", exact: true })).toHaveCount(0);

    release();
    await expect(page.getByRole("heading", { name: "Profil", exact: true })).toBeVisible();
    await expect(page.getByTestId("profile-identity")).toBeVisible();
  });

  test("the login page shows without the code the pages share, which comes with the first page", async ({
    page,
  }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The shared code is held as well, so the welcome heading can appear only if the login page
    // does without it. The count must end at one: later pages reuse the script.
    let requests = 0;
    await page.route(/\/__common-[0-9a-f]+\.js$/, async (route) => {
      requests += 1;
      await held;
      await route.continue();
    });

    await page.goto("/");
    await expect(page.getByRole("heading", { name: /Willkommen bei/ })).toBeVisible();
    release();
    await logIn(page);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await page.getByRole("tab", { name: /^Profil/ }).click();
    await expect(page.getByRole("heading", { name: "Profil", exact: true })).toBeVisible();
    expect(requests).toBe(1);
  });

  test("the home and courses tabs' code is fetched while idle, before their first tap", async ({
    page,
  }) => {
    const fetched: string[] = [];
    // The listener is set before the page is opened, so no early request is missed, and it reacts
    // only to finished ones.
    page.on("requestfinished", (request) => {
      const name = /\/(CoursesPage|HomePage)-[0-9a-f]+\.js$/.exec(request.url());
      if (name !== null) fetched.push(name[1] ?? "");
    });
    await page.goto("/");
    await expect(page.getByRole("heading", { name: /Willkommen bei/ })).toBeVisible();
    // The scripts may arrive in either order, so a sorted copy is compared. A script fetched twice
    // would also fail.
    await expect.poll(() => [...fetched].sort()).toEqual(["CoursesPage", "HomePage"]);
  });
});
