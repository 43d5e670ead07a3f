import { expect, test } from "@playwright/test";

import { DEMO_SHOP } from "../backend/db/seed/shop";

import { useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";

test.describe("shop blocks and tickets", () => {
  useFreshBackend();

  test("an unknown block id shows the first block; the Block row switches; a ticket tells its rules", async ({
    page,
  }) => {
    await page.goto("/login");
    await logIn(page);
    await expect(page).toHaveURL(/\/home$/);
    await page.goto("/shop/product/block/not-a-block");
    const detail = page.getByTestId("shop-bookable-detail");
    // The blocks stand in title order; an unknown id shows the first of them.
    const options = detail.getByLabel("Block", { exact: true }).getByRole("radio");
    await expect(options.first()).toBeChecked();
    const firstTitle = (await options.first().getAttribute("aria-label")) ?? "";
    expect(firstTitle).not.toBe("");
    await expect(detail.getByRole("heading", { name: firstTitle, exact: true })).toBeVisible();
    await expect(detail.getByRole("heading", { name: "Inkludierte Kurse" })).toBeVisible();
    await detail
      .getByLabel("Block", { exact: true })
      .getByRole("radio", { name: DEMO_SHOP.premiumBlock })
      .click();
    await expect(
      detail.getByRole("heading", { name: DEMO_SHOP.premiumBlock, exact: true }),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/shop\/product\/block\/not-a-block$/);

    await page.goto("/shop/product/single_ticket/not-a-ticket");
    await expect(detail.getByRole("heading", { name: "Stornieren & nachholen" })).toBeVisible();
    await expect(detail.getByText(/Stunden vor Kursbeginn kannst du den Termin/)).toBeVisible();
  });
});
