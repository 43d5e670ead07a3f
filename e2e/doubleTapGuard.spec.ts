import { expect, test, type Page } from "@playwright/test";

import { logIn } from "./support/login";
import { useFreshBackend } from "./support/freshBackend";

// Only the second tap of a double tap is refused: a press near the press that changed the page,
// in the moment after it. A tap elsewhere and a scroll in that moment reach the page.
test.use({ viewport: { width: 390, height: 844 } });

const tab = (page: Page, name: string) => page.getByRole("tab", { name: new RegExp(`^${name}`) });

/** The middle of what `name`'s tab shows. */
async function tabCentre(page: Page, name: string) {
  const box = await tab(page, name).boundingBox();
  if (box === null) throw new Error(`The tab ${name} is not shown.`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** How far the scrolling area under the point is scrolled down. */
function scrolledAt(page: Page, point: { x: number; y: number }): Promise<number> {
  return page.evaluate(({ x, y }) => {
    let element = document.elementFromPoint(x, y);
    while (element !== null) {
      const overflow = getComputedStyle(element).overflowY;
      const scrolls = overflow === "auto" || overflow === "scroll";
      if (scrolls && element.scrollHeight > element.clientHeight) return element.scrollTop;
      element = element.parentElement;
    }
    return 0;
  }, point);
}

test.describe("the moment after a tap that changed the page", () => {
  useFreshBackend();

  test.beforeEach(async ({ page }) => {
    await page.goto("/login");
    await logIn(page);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId("home-page")).toBeVisible();
    // Every tab has been open once, so a tap opens it at once.
    for (const name of ["Fitness", "Profil"]) {
      await tab(page, name).click();
      await expect(tab(page, name)).toHaveAttribute("aria-selected", "true");
    }
    // The member takes a moment on Profil: the first tap of each test is a tap of its own.
    await page.waitForTimeout(1_000);
  });

  test('a tap on "Fitness" 250 ms after the tap on "Home" opens Fitness', async ({ page }) => {
    const home = await tabCentre(page, "Home");
    const fitness = await tabCentre(page, "Fitness");
    await page.mouse.click(home.x, home.y);
    await page.waitForTimeout(250);
    await page.mouse.click(fitness.x, fitness.y);
    await expect(page).toHaveURL(/\/fitness$/);
    await expect(tab(page, "Fitness")).toHaveAttribute("aria-selected", "true");
  });

  test("a wheel 150 ms after Home opened scrolls it", async ({ page }) => {
    const home = await tabCentre(page, "Home");
    await page.mouse.click(home.x, home.y);
    await page.waitForTimeout(150);
    const middle = { x: 195, y: 420 };
    await page.mouse.move(middle.x, middle.y);
    await page.mouse.wheel(0, 600);
    await expect(page).toHaveURL(/\/home$/);
    await expect.poll(() => scrolledAt(page, middle)).toBeGreaterThan(100);
  });
});
