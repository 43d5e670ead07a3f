import { expect, test } from "@playwright/test";

import { E2E_DEMO_PASSWORD, useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";

// A watch over the road from a trainer's sign-out to the next member's start: no answer on it is
// refused. The backend client's guard against reads of an ended login has its own tests beside
// it; this road never sent such a read, with or without the guard.
test.describe("the road from a trainer's sign-out to the next member", () => {
  useFreshBackend();

  test("no answer is refused while the next member's start loads and the pages settle", async ({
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
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole("heading", { name: /^Hallo, .+! 👋$/ })).toBeVisible();
    // The member's start, its warm-ups and any retry would have been answered within this time.
    await page.waitForTimeout(4_000);
    expect(refused).toEqual([]);
  });
});
