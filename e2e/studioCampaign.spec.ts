/*
 * Checks the studio campaign in three places: the answers loaded after sign-in, the sheet and the
 * banner on the home page. The two sharing tests remove the browser's share function before the
 * app loads, so the text lands in the clipboard and the app shows a message. Whether the campaign
 * sheet stays open after login is decided by the option passed to `logIn`.
 */
import { expect, test } from "@playwright/test";

import { useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";

/**
 * The fields are optional because the JSON is only cast to this type, not checked. The
 * expectations in the test do the checking.
 */
type CampaignAnswer = {
  active?: boolean;
  name?: string;
  tryout_visible?: boolean;
  tryout_limit?: number;
  tryout_remaining?: number;
  tryout_active_course_ids?: unknown[];
};

test.describe("studio campaign", () => {
  useFreshBackend();

  test("is loaded with the member's try-outs right after sign-in, with the payment methods", async ({
    page,
  }) => {
    // Both waits start before the login and are awaited after it, because `waitForResponse` sees
    // only answers that arrive once it has been called.
    const campaignAnswer = page.waitForResponse((response) =>
      response.url().includes("/rest/v1/rpc/get_member_studio_campaign"),
    );
    const paymentMethods = page.waitForResponse((response) =>
      response.url().includes("/rest/v1/contact_payment_methods"),
    );
    await page.goto("/login");
    await logIn(page);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();

    const campaign = await campaignAnswer;
    expect(campaign.status()).toBe(200);
    const body = (await campaign.json()) as CampaignAnswer;
    // Fields not listed here are ignored. The numbers belong together: of 3 try-outs 2 remain,
    // which fits the single active course expected below.
    expect(body).toMatchObject({
      active: true,
      name: "Try Out Weeks",
      tryout_visible: true,
      tryout_limit: 3,
      tryout_remaining: 2,
    });
    expect(body.tryout_active_course_ids).toHaveLength(1);

    const methods = await paymentMethods;
    expect(methods.status()).toBe(200);
    expect(await methods.json()).toEqual([]);
  });

  test("a message raised in the campaign sheet is drawn above the sheet", async ({
    page,
    context,
  }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    // A browser without a share sheet: the text goes to the clipboard.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, "share", { value: undefined, configurable: true });
    });
    await page.goto("/login");
    // The two `undefined` values keep the default account and password, so only the handling of
    // the sheet differs from a plain login.
    await logIn(page, undefined, undefined, { campaignSheet: "keep" });
    const sheet = page.getByTestId("studio-campaign-sheet");
    await expect(sheet).toBeVisible();
    await sheet.getByRole("button", { name: "An Freund:in weiterleiten" }).click();

    const message = page.getByText("Aktionstext kopiert.");
    await expect(message).toBeVisible();
    await expect(sheet).toBeVisible();
    // The message is the topmost element at its own centre, not merely present beneath the sheet.
    // It lets taps through to what lies under it, so it is made hit-testable for the look.
    await expect(async () => {
      // The position is measured inside the retried block, so an attempt made while the message is
      // still moving is repeated with fresh coordinates.
      const box = await message.boundingBox();
      expect(box).not.toBeNull();
      const topmost = await page.evaluate(
        ({ x, y, text }) => {
          // Only a div without child elements counts, since the divs around the message have the
          // same text content.
          const shown = Array.from(document.querySelectorAll<HTMLElement>("div")).find(
            (element) => element.textContent === text && element.children.length === 0,
          );
          if (shown === undefined) return "";
          shown.style.pointerEvents = "auto";
          const hit = document.elementFromPoint(x, y)?.textContent ?? "";
          // The inline style is reset after the look, so that the message lets taps through again.
          shown.style.pointerEvents = "";
          return hit;
        },
        { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2, text: "Aktionstext kopiert." },
      );
      expect(topmost).toContain("Aktionstext kopiert.");
    }).toPass({ timeout: 5_000 });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain("Try Out Weeks");
  });

  test("the banner's share button stands beside the banner's button, not inside it", async ({
    page,
    context,
  }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await page.addInitScript(() => {
      Object.defineProperty(navigator, "share", { value: undefined, configurable: true });
    });
    await page.goto("/login");
    await logIn(page);
    const banner = page.getByTestId("studio-campaign-banner").first();
    await expect(banner).toBeVisible();
    // A button inside another button would be found within the banner. The count of 0 there,
    // together with the click on the page's own "Teilen", shows that the two stand side by side.
    await expect(banner.getByRole("button", { name: "Teilen" })).toHaveCount(0);
    await page.getByRole("button", { name: "Teilen", exact: true }).first().click();
    await expect(page.getByText("Aktionstext kopiert.")).toBeVisible();
    // Tapping share must not also trigger the banner, which would bring up the sheet.
    await expect(page.getByTestId("studio-campaign-sheet")).toHaveCount(0);
  });
});
