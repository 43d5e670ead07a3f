import { expect, test } from "@playwright/test";

import { useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";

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
});
