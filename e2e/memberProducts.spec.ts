/*
 * Signs a member in and waits until the web app has written that member's products to the
 * browser's local storage. The test polls a reader that runs inside the page and turns its result
 * into three yes/no answers, so it depends on no particular product or count.
 */
import { expect, test, type Page } from "@playwright/test";

import { useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";

const CACHE_PREFIX = "prefs:zolva.member_products_cache.v1.";

type CachedProducts = { subscriptions: unknown[]; blocks: unknown[]; tickets: unknown[] };

/** The member products the web app keeps in its local storage, once it has written them. */
async function cachedProducts(page: Page): Promise<CachedProducts | null> {
  return page.evaluate((prefix) => {
    for (let index = 0; index < window.localStorage.length; index += 1) {
      const key = window.localStorage.key(index);
      // Only the start of the key has to match; the first key that does is used.
      if (key?.startsWith(prefix) === true) {
        return JSON.parse(window.localStorage.getItem(key) ?? "null") as CachedProducts;
      }
    }
    return null;
  }, CACHE_PREFIX);
}

test.describe("member products", () => {
  useFreshBackend();

  test("load after sign-in and land in the device cache", async ({ page }) => {
    await page.goto("/login");
    await logIn(page);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();

    await expect
      .poll(async () => {
        const products = await cachedProducts(page);
        // Null never equals the expected array, so polling goes on while nothing is cached. A
        // cache without tickets gives [true, true, false] and is read again too.
        return products === null
          ? null
          : [
              products.subscriptions.length > 0,
              products.blocks.length > 0,
              products.tickets.length > 0,
            ];
      })
      .toEqual([true, true, true]);
  });
});
