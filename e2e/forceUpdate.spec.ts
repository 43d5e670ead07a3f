/*
 * Checks when the app's update policy keeps the member from the login page. setPolicy rewrites the
 * policy row in the database, and the app takes it in at its next start or when the member asks it
 * to check again. Blocking takes the force flag together with a minimum the installed app is known
 * to miss.
 */
import { expect, test, type Page } from "@playwright/test";

import { DEMO_STUDIO_ID } from "../backend/db/seed/demo";

import { useFreshBackend } from "./support/freshBackend";

test.describe("force update", () => {
  const backend = useFreshBackend();

  // Each call replaces all four values, and a field left out becomes null, so nothing carries over
  // from the call before. It is a plain update: the seed must already hold a row for this studio
  // and the member app.
  async function setPolicy(fields: {
    force: boolean;
    minVersion?: string | null;
    minBuild?: number | null;
    message?: string | null;
  }) {
    await backend().db.superuser.query(
      `update public.app_update_policies
       set force_update = $2, min_version = $3, min_build = $4, message = $5
       where studio_id = $1 and app = 'member'`,
      [
        DEMO_STUDIO_ID,
        fields.force,
        fields.minVersion ?? null,
        fields.minBuild ?? null,
        fields.message ?? null,
      ],
    );
  }

  const loginHeading = (page: Page) => page.getByRole("heading", { name: "Willkommen bei Zolva" });

  test("a forced policy blocks the start with the store button; lifting it lets the app start", async ({
    page,
  }) => {
    await setPolicy({
      force: true,
      minVersion: "9.0",
      message: "Bitte aktualisiere auf Version 9.",
    });
    await page.goto("/");

    await expect(page.getByText("Update erforderlich")).toBeVisible();
    await expect(page.getByText("Bitte aktualisiere auf Version 9.")).toBeVisible();
    // The web build knows its version from the app config, but has no build number.
    await expect(page.getByText("Installiert: 1.0.0 (–)")).toBeVisible();
    await expect(page.getByText("Benötigt: 9.0")).toBeVisible();
    await expect(loginHeading(page)).toHaveCount(0);

    // Registered on the context and not on the page, because the store opens in a new page that a
    // route on page would not cover.
    await page
      .context()
      .route("https://play.google.com/**", (route) =>
        route.fulfill({ status: 200, contentType: "text/html", body: "<title>Store</title>" }),
      );
    // The wait starts before the click, as the popup could otherwise open unnoticed.
    const popup = page.waitForEvent("popup");
    await page.getByRole("button", { name: "Im Store aktualisieren" }).click();
    const store = await popup;
    // A new popup may not have its final address yet, hence the poll.
    await expect
      .poll(() => store.url())
      .toBe("https://play.google.com/store/apps/details?id=invalid.zolva.member&hl=de_AT");
    await store.close();

    await setPolicy({ force: false });
    // Lifting the policy takes effect without a reload, through the button on the blocking page.
    await page.getByRole("button", { name: "Erneut prüfen" }).click();
    await expect(loginHeading(page)).toBeVisible();

    await setPolicy({ force: true, minVersion: "9.0" });
    await page.reload();
    await expect(page.getByText("Update erforderlich")).toBeVisible();
    // Keeps the minimum of 9.0, which 1.0.0 still misses, and drops the force flag alone: the app
    // has to start.
    await setPolicy({ force: false, minVersion: "9.0" });
    await page.reload();
    await expect(loginHeading(page)).toBeVisible();
  });

  test("a minimum build never blocks the web build, whose build number is unknown", async ({
    page,
  }) => {
    // The build number is the sole minimum here. The web build has none to compare, so even 999
    // must not lock it out.
    await setPolicy({ force: true, minBuild: 999 });
    await page.goto("/");
    // Awaiting the login heading first makes the count of 0 below count for a page that has
    // finished starting.
    await expect(loginHeading(page)).toBeVisible();
    await expect(page.getByText("Update erforderlich")).toHaveCount(0);
  });
});
