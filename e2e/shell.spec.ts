/*
 * Checks how the signed-in app moves between its tabs, sub pages and error page, and how the
 * studio logo is drawn with and without its picture. Each test signs in first and starts from the
 * home page. The navigation tests pair the address with something visible, such as the selected
 * tab or a heading, because a right address alone does not show that the right page is drawn.
 */
import { expect, test, type Page } from "@playwright/test";

import { useFreshBackend } from "./support/freshBackend";
import { logIn, waitForCampaignPopupClosed } from "./support/login";

/**
 * Waiting for the heading as well as the address keeps a following goto from cutting into a login
 * that is still under way.
 */
async function signIn(page: Page) {
  await page.goto("/login");
  await logIn(page);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
}

/**
 * Only the start of the name is matched, since a tab's accessible name can carry more than its
 * label: "Shop" also finds "Shop, 1 neu". The name goes into the pattern unescaped, so regex
 * characters in it would act as such.
 */
const tab = (page: Page, name: string) => page.getByRole("tab", { name: new RegExp(`^${name}`) });

test.describe("tab shell", () => {
  useFreshBackend();

  test("a reload keeps a branch's inner page, and a tap on its tab returns it to the start", async ({
    page,
  }) => {
    await signIn(page);
    await page.goto("/shop/cart");
    await expect(tab(page, "Shop")).toHaveAttribute("aria-selected", "true");
    // The branch's stack is rebuilt from the location, with its start page beneath: the cart is
    // drawn with its back arrow, and the address stays.
    const cart = page.getByTestId("shop-cart-page");
    await expect(cart).toBeVisible();
    await expect(cart.getByRole("button", { name: "Zurück" })).toBeVisible();
    await expect(page).toHaveURL(/\/shop\/cart$/);
    await tab(page, "Shop").click();
    await expect(page).toHaveURL(/\/shop$/);
  });

  test("tabs switch between their branches and the browser's back follows", async ({ page }) => {
    await signIn(page);
    await tab(page, "Kurse").click();
    await expect(page).toHaveURL(/\/courses$/);
    await expect(tab(page, "Kurse")).toHaveAttribute("aria-selected", "true");
    await tab(page, "Shop").click();
    await expect(page).toHaveURL(/\/shop$/);
    // The tab taps must have left history entries in the order /home, /courses, /shop, so one step
    // back from /shop lands on /courses.
    await page.goBack();
    await expect(page).toHaveURL(/\/courses$/);
    await expect(tab(page, "Kurse")).toHaveAttribute("aria-selected", "true");
  });

  test("the bottom bar hides on sub pages and the member card bar leads to the card", async ({
    page,
  }) => {
    await signIn(page);
    // The campaign pop-up opening over the tap would swallow it.
    await waitForCampaignPopupClosed(page);
    await page.getByRole("button", { name: "Check-In", exact: true }).click();
    // %2Fhome is the encoded path /home, the page from which the card was opened.
    await expect(page).toHaveURL(/\/member-card\?returnRoute=%2Fhome$/);
    await expect(tab(page, "Home")).toBeHidden();
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(tab(page, "Home")).toBeVisible();
  });

  test("an unknown location shows the error page whose button leads home", async ({ page }) => {
    await signIn(page);
    await page.goto("/profile/xyz");
    await expect(page.getByRole("heading", { name: "Seite nicht gefunden" })).toBeVisible();
    await page.getByRole("button", { name: "Zur Startseite" }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
  });
});

test.describe("studio logo", () => {
  useFreshBackend();

  test("shows the stored logo through the image cache", async ({ page }) => {
    await signIn(page);
    const picture = page.getByTestId("studio-logo-image-picture");
    await expect(picture).toBeVisible();
    await expect(page.getByTestId("studio-logo-placeholder")).toHaveCount(0);
    // Cache names can be read only within the page's own origin, hence the evaluate call. It reads
    // once, so it comes after the picture is visible.
    const cached = await page.evaluate(async () => (await caches.keys()).includes("zolvaImages"));
    expect(cached).toBe(true);
  });

  test("shows the lettered placeholder when the logo cannot be loaded", async ({ page }) => {
    // The block has to be in place before the sign-in, or the logo could load before requests are
    // intercepted.
    await page.route("**/storage/v1/object/public/studio-logos/**", (route) => route.abort());
    await signIn(page);
    await expect(page.getByTestId("studio-logo-placeholder")).toBeVisible();
    await expect(page.getByTestId("studio-logo-placeholder")).toHaveText("ZFW");
    // The placeholder has to stand in for the picture, not beside it.
    await expect(page.getByTestId("studio-logo-image-picture")).toHaveCount(0);
  });
});
