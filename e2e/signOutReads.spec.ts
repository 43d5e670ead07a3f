import { expect, test } from "@playwright/test";

import { E2E_DEMO_PASSWORD, useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";

test.describe("reads after a sign-out", () => {
  useFreshBackend();

  test("a trainer's reads end with the trainer's login: the next account sends none that is refused", async ({
    page,
  }) => {
    const refused: string[] = [];
    page.on("response", (response) => {
      if (response.status() === 401) refused.push(response.url());
    });
    await page.goto("/login");
    await logIn(page, "trainer@demo.invalid", E2E_DEMO_PASSWORD);
    await expect(page).not.toHaveURL(/\/login/);
    await page.goto("/trainer");
    await expect(page.getByRole("heading", { name: "Trainer Dashboard" })).toBeVisible();

    await page.goto("/profile");
    await page.getByRole("button", { name: "Abmelden", exact: true }).click();
    await expect(page).toHaveURL(/\/login/);
    await logIn(page);
    await expect(page.getByText("Mia Mustermann").first()).toBeVisible();
    // The trainer's lists would refresh within this time (warm-ups, retries).
    await page.waitForTimeout(4_000);
    expect(refused).toEqual([]);
  });
});
