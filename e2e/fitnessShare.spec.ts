/*
 * Opens invite links to a shared training plan as the signed-in member. An open invitation is
 * accepted and must lead to the plan, whose id is read from the database and then looked for in
 * the cache the app keeps in local storage. Revoked and unknown tokens must end in the same
 * message, without an accept button.
 */
import { expect, test, type Page } from "@playwright/test";

import {
  DEMO_PENDING_SHARE_PLAN_TITLE,
  DEMO_PENDING_SHARE_TOKEN,
  DEMO_REVOKED_SHARE_TOKEN,
} from "../backend/db/seed/fitness";

import { useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";

async function signIn(page: Page) {
  await page.goto("/");
  await logIn(page);
  await expect(page).toHaveURL(/\/home/);
}

/** The ids of the plans the device cache lists under one key of the stored overview. */
async function cachedPlanIds(page: Page, bucket: string): Promise<string[]> {
  // The callback runs in the browser and cannot see variables of the test, so bucket is handed
  // over as an argument. The first entry with the cache prefix decides; no such entry, or no such
  // key in it, gives an empty list.
  return page.evaluate((key) => {
    for (let index = 0; index < window.localStorage.length; index += 1) {
      const name = window.localStorage.key(index) ?? "";
      if (!name.startsWith("prefs:zolva.fitness_cache.v1.")) continue;
      const payload = JSON.parse(window.localStorage.getItem(name) ?? "{}") as Record<
        string,
        { id: string }[] | undefined
      >;
      return (payload[key] ?? []).map((plan) => plan.id);
    }
    return [];
  }, bucket);
}

test.describe("training plan share acceptance", () => {
  const backend = useFreshBackend();

  test("the member accepts an open invite link and lands on the plan", async ({ page }) => {
    await signIn(page);
    await page.goto(`/fitness/share/link/${DEMO_PENDING_SHARE_TOKEN}`);
    const acceptPage = page.getByTestId("training-plan-share-accept-page");
    await expect(acceptPage.getByText("Geteilter Trainingsplan")).toBeVisible();
    await acceptPage.getByRole("button", { name: "Plan annehmen" }).click();

    const planId = await backend().ctx.db.asService(async (tx) => {
      const { rows } = await tx.query<{ id: string }>(
        "select id from public.training_plans where title = $1",
        [DEMO_PENDING_SHARE_PLAN_TITLE],
      );
      return rows[0]?.id ?? "";
    });
    // The closing $ makes sure that the page is the plan itself and nothing below it.
    await expect(page).toHaveURL(new RegExp(`/fitness/plan/${planId}$`));
    // The cache may be written after the page has changed, hence the poll.
    await expect.poll(() => cachedPlanIds(page, "shared_with_me_plans")).toContain(planId);
  });

  test("a revoked or unknown invite link says so at once and offers nothing to accept", async ({
    page,
  }) => {
    await signIn(page);
    // A token that was once valid and one that never existed must look alike to the member.
    for (const token of [DEMO_REVOKED_SHARE_TOKEN, "deadbeef"]) {
      await page.goto(`/fitness/share/link/${token}`);
      const acceptPage = page.getByTestId("training-plan-share-accept-page");
      await expect(
        acceptPage.getByText("Diese Freigabe wurde nicht gefunden oder ist nicht mehr gültig."),
      ).toBeVisible();
      // Checked after the message is visible. On a page still loading, a count of 0 would pass too
      // early.
      await expect(acceptPage.getByText(/^Jemand hat einen Trainingsplan/)).toHaveCount(0);
      await expect(acceptPage.getByRole("button", { name: "Plan annehmen" })).toHaveCount(0);
      await expect(page).toHaveURL(/\/fitness\/share\/link\//);
    }
  });
});
