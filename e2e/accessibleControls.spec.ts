/*
 * Checks in the browser that custom controls expose a role, a name and a state, and that the
 * keyboard reaches and operates them. The tests find controls by their accessible role and name,
 * so a missing label already fails the lookup. For Tab order they press the key and describe the
 * focused element through one shared helper that runs inside the page. Each test signs in first
 * and then opens the page it examines.
 */
import { expect, test, type Page } from "@playwright/test";

import { useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";
import { nextSession } from "./support/sessionPicks";

async function signIn(page: Page) {
  await page.goto("/login");
  await logIn(page);
  // Waiting for the home page ensures that the session exists before a test navigates on with
  // `goto`.
  await expect(page).toHaveURL(/\/home$/);
}

/** What the focused element is: its role, its label, and whether it holds another Tab stop. */
function focused(page: Page) {
  // Runs inside the page and returns plain data, since an element cannot cross over to the test.
  // Focus on the body counts as no focus and gives null. Nested stops are found by an explicit
  // `tabindex="0"`, so a native button without that attribute is not noticed.
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!(active instanceof HTMLElement) || active === document.body) return null;
    return {
      role: active.getAttribute("role"),
      label: active.getAttribute("aria-label"),
      holdsTabStop: active.querySelector('[tabindex="0"]') !== null,
    };
  });
}

test.describe("controls for screen readers and the keyboard", () => {
  const backend = useFreshBackend();

  test("the booking choice tells which product is chosen", async ({ page }) => {
    const target = await nextSession(backend(), "Stretching & Mobility", "free");
    await signIn(page);
    await page.goto(`/courses/session/${target.id}`);
    await page.getByRole("button", { name: "Jetzt buchen" }).click();

    // The pattern is anchored at the start because the accessible name may go on after the
    // product's name.
    const block = page.getByRole("radio", { name: /^10er Block Kurse/ });
    const premium = page.getByRole("radio", { name: /^Premium/ });
    // Nothing is preselected, so the member has to choose a product.
    await expect(block).not.toBeChecked();
    await expect(premium).not.toBeChecked();
    await block.click();
    await expect(
      page.getByRole("radio", { name: /^10er Block Kurse/, checked: true }),
    ).toBeVisible();
    await expect(premium).not.toBeChecked();
    // Counting across the page proves that choosing one product leaves no other radio checked.
    await expect(page.getByRole("radio", { checked: true })).toHaveCount(1);
  });

  test("each tick row of the request form is one named checkbox with its state", async ({
    page,
  }) => {
    await signIn(page);
    await page.goto("/home/personaltraining");
    const five = page.getByRole("checkbox", { name: "5er Trainingsblock" });
    await expect(five).not.toBeChecked();
    await five.click();
    await expect(five).toBeChecked();
    await expect(page.getByRole("checkbox", { name: "10er Trainingsblock" })).not.toBeChecked();
    // One checkbox per offer, none without a name and none beside the rows.
    await expect(page.getByRole("checkbox")).toHaveCount(4);
    await expect(page.getByRole("checkbox", { checked: true })).toHaveCount(1);

    // The keyboard ticks it off again, with one Tab stop per row.
    await five.focus();
    // A native checkbox reacts to Space, so reacting to Enter is something the row has to provide
    // itself.
    await page.keyboard.press("Enter");
    await expect(five).not.toBeChecked();
    await page.keyboard.press("Tab");
    // One Tab leads straight to the next offer; a second stop within the first row would show up
    // here.
    expect(await focused(page)).toEqual({
      role: "checkbox",
      label: "10er Trainingsblock",
      holdsTabStop: false,
    });
  });

  test("the workout's close sheet offers three named buttons", async ({ page }) => {
    const id = await backend().ctx.db.asService(async (tx) => {
      const { rows } = await tx.query<{ id: string }>(
        "select id from public.training_plans where title = $1",
        ["Reha Knie"],
      );
      return rows[0]?.id ?? "";
    });
    await signIn(page);
    await page.goto(`/fitness/workout/${id}`);
    await expect(page.getByTestId("workout-exercise-name")).toHaveText("Beinstrecker");
    await page.getByRole("button", { name: "Schließen" }).first().click();
    const sheet = page.getByTestId("workout-exit-sheet");
    for (const name of ["Training beenden & speichern", "Verwerfen", "Weiter trainieren"]) {
      await expect(sheet.getByRole("button", { name, exact: true })).toBeVisible();
    }
    await sheet.getByRole("button", { name: "Weiter trainieren" }).focus();
    await page.keyboard.press("Enter");
    // The sheet has to be removed and not just hidden, and the same exercise must still be open
    // below, so continuing loses no progress.
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId("workout-exercise-name")).toHaveText("Beinstrecker");
  });

  test("Home's controls from the header on take one named Tab stop each", async ({ page }) => {
    await signIn(page);
    await expect(page.getByRole("button", { name: "Sammelabo", exact: true })).toBeVisible();
    // Drops whatever focus the login left behind, so that the first Tab begins with the header.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const stops = [];
    for (let step = 0; step < 12; step += 1) {
      await page.keyboard.press("Tab");
      stops.push(await focused(page));
    }
    // The first two stops are compared by name because the header is fixed; all twelve are then
    // checked for role, label and nesting.
    expect(stops.slice(0, 2)).toEqual([
      { role: "button", label: "Sammelabo", holdsTabStop: false },
      { role: "button", label: "Benachrichtigungen", holdsTabStop: false },
    ]);
    // No stop without a role or a name, and none that wraps another (the push card's close, the
    // shortcut panels' folded lines, …).
    expect(
      stops.filter(
        (stop) => stop === null || stop.role === null || stop.label === null || stop.holdsTabStop,
      ),
    ).toEqual([]);
  });
});
