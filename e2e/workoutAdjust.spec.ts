/*
 * Changes a running workout through its adjust menu, adding a set and replacing the exercise, and
 * follows the effect in the header and the exercise name. The first test undoes the replacement
 * and looks at the best values on the way. The second waits until the changes are stored in the
 * workout's row and then reloads, to show that the player restores them from there.
 */
import { expect, test, type Page } from "@playwright/test";

import { useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";
import { tapsReachPage } from "./support/doubleTap";

/** Taps the backdrop above a bottom sheet, where nothing else reacts. */
async function closeSheet(page: Page) {
  // `viewportSize()` is null when the page has no fixed viewport; the fallback then supplies a
  // size to aim with.
  const size = page.viewportSize() ?? { width: 1280, height: 720 };
  await tapsReachPage(page);
  // Horizontally centred and 5 % from the top: 640, 36 on a 1280 × 720 page.
  await page.mouse.click(size.width / 2, size.height * 0.05);
}

test.describe("changing a workout while it runs", () => {
  const backend = useFreshBackend();

  async function planId(title: string): Promise<string> {
    return backend().ctx.db.asService(async (tx) => {
      const { rows } = await tx.query<{ id: string }>(
        "select id from public.training_plans where title = $1",
        [title],
      );
      // An unknown title gives an empty id, so the failure shows up later, when the workout page
      // does not open as expected.
      return rows[0]?.id ?? "";
    });
  }

  const header = (page: Page) => page.getByTestId("workout-header");
  const exerciseName = (page: Page) => page.getByTestId("workout-exercise-name");
  const adjust = async (page: Page, entry: string) => {
    await page.getByRole("button", { name: "Training anpassen" }).click();
    // Searched inside the menu only, because the same words also name a button on the exercise
    // selection page.
    await page.getByTestId("workout-adjust-menu").getByText(entry, { exact: true }).click();
  };

  test("a set is added, the exercise replaced and the best values shown", async ({ page }) => {
    const id = await planId("Oberkörper Push");
    await page.goto("/");
    await logIn(page);
    await expect(page).toHaveURL(/\/home/);
    await page.goto(`/fitness/workout/${id}`);
    await expect(exerciseName(page)).toHaveText("Schulterdrücken (Kurzhantel)");
    await expect(header(page)).toHaveText("Übung 1 von 2 | Satz 1 von 2");

    await adjust(page, "Satz hinzufügen");
    // Adding a set raises the total from 2 to 3 and leaves the current position at set 1.
    await expect(header(page)).toHaveText("Übung 1 von 2 | Satz 1 von 3");

    // Best values of the seeded workouts: 14 kg × 10 and 14 × 10 = 140 kg volume.
    await page.getByTestId("best-values-button").click();
    const values = page.getByTestId("best-values-sheet");
    await expect(values.getByText("Bestwerte", { exact: true })).toBeVisible();
    await expect(values.getByText("14 kg × 10 Wdh.")).toBeVisible();
    await values.getByText("Gesamt", { exact: true }).click();
    await expect(values.getByText("140 kg")).toBeVisible();
    // Only the form of the date is checked, not its value, and `first()` allows for several
    // entries from the same plan.
    await expect(
      values.getByText(/^Plan: Oberkörper Push, \d\d\.\d\d\.\d{4}$/).first(),
    ).toBeVisible();
    await closeSheet(page);
    // The sheet has to be gone before the next tap, or it could still cover the adjust button.
    await expect(values).toHaveCount(0);

    await adjust(page, "Aktuelle Übung ersetzen");
    const picker = page.getByTestId("exercise-selection-page");
    await expect(picker).toBeVisible();
    await picker.getByText("Bankdrücken", { exact: true }).first().click();
    // Choosing an exercise only selects it; this button carries out the replacement.
    await page.getByRole("button", { name: "Aktuelle Übung ersetzen" }).click();
    await expect(exerciseName(page)).toHaveText("Bankdrücken");
    await expect(page.getByText("Alternativübung aktiv")).toBeVisible();
    await page.getByRole("button", { name: "Rückgängig" }).click();
    await expect(exerciseName(page)).toHaveText("Schulterdrücken (Kurzhantel)");
  });

  test("a replaced exercise and an added set are still there after a reload", async ({ page }) => {
    const id = await planId("Oberkörper Push");
    // Starts anew, not in a workout an earlier test left open.
    await backend().ctx.db.asService((tx) =>
      tx.query(
        "update public.workout_sessions set status = 'cancelled' where training_plan_id = $1",
        [id],
      ),
    );
    await page.goto("/");
    await logIn(page);
    await expect(page).toHaveURL(/\/home/);
    await page.goto(`/fitness/workout/${id}`);
    await expect(exerciseName(page)).toHaveText("Schulterdrücken (Kurzhantel)");

    await adjust(page, "Aktuelle Übung ersetzen");
    const picker = page.getByTestId("exercise-selection-page");
    await picker.getByText("Bankdrücken", { exact: true }).first().click();
    await page.getByRole("button", { name: "Aktuelle Übung ersetzen" }).click();
    await expect(exerciseName(page)).toHaveText("Bankdrücken");
    await adjust(page, "Satz hinzufügen");
    await expect(header(page)).toHaveText("Übung 1 von 2 | Satz 1 von 3");
    // The header may change before the change is stored. Polling the row keeps the reload from
    // overtaking the save.
    await expect
      .poll(() =>
        backend().ctx.db.asService(async (tx) => {
          // `edits` is a JSON array with one element per change, so the replacement and the added
          // set make 2. Until an active workout exists the result is undefined and polling goes
          // on.
          const { rows } = await tx.query<{ n: number }>(
            `select jsonb_array_length(edits) as n from public.workout_sessions
             where training_plan_id = $1 and status = 'active'`,
            [id],
          );
          return rows[0]?.n;
        }),
      )
      .toBe(2);

    await page.reload();
    // All three checks read the page after the reload: the replaced exercise, its notice and the
    // third set.
    await expect(exerciseName(page)).toHaveText("Bankdrücken");
    await expect(page.getByText("Alternativübung aktiv")).toBeVisible();
    await expect(header(page)).toHaveText("Übung 1 von 2 | Satz 1 von 3");
  });
});
