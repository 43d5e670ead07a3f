/*
 * Adds two alternatives to an exercise of a seeded plan and makes the second one the default. The
 * browser does the tapping, and the SQL helpers read the stored rows from the backend, so the
 * result is checked both on the screen and in the database. The steps build on one another: the
 * picker collects the choices, a set sheet follows for each of them, and the badge on the plan
 * page reopens the list.
 */
import { expect, test, type Page } from "@playwright/test";

import { tapsReachPage } from "./support/doubleTap";
import { useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";

async function signIn(page: Page) {
  await page.goto("/");
  await logIn(page);
  await expect(page).toHaveURL(/\/home/);
}

type Alternative = { name: string; sort_order: number; is_default: boolean; target_sets: number };

test.describe("plan exercise alternatives", () => {
  const backend = useFreshBackend();

  // T is the caller's claim about the row shape; nothing here compares it with the selected
  // columns. backend() is called at query time, not while the tests are being declared.
  async function query<T>(text: string, params: unknown[] = []): Promise<T[]> {
    return backend().ctx.db.asService(async (tx) => (await tx.query<T>(text, params)).rows);
  }

  // Joins public.exercises twice: x names the alternative, main the exercise it stands in for.
  // Rows come back by sort_order, so their position in the array can be compared directly. An
  // unknown plan or exercise gives an empty list, not an error.
  async function alternativesOf(planTitle: string, exercise: string): Promise<Alternative[]> {
    return query<Alternative>(
      `select x.name, a.sort_order, a.is_default, a.target_sets
       from public.training_plan_exercise_alternatives a
       join public.exercises x on x.id = a.alternative_exercise_id
       join public.training_plan_exercises e on e.id = a.training_plan_exercise_id
       join public.exercises main on main.id = e.exercise_id
       join public.training_plans p on p.id = e.training_plan_id
       where p.title = $1 and main.name = $2 order by a.sort_order`,
      [planTitle, exercise],
    );
  }

  test("two alternatives are added in one pass and one is made the default", async ({ page }) => {
    await signIn(page);
    const [plan] = await query<{ id: string }>(
      "select id from public.training_plans where title = 'Oberkörper Push'",
    );
    await page.goto(`/fitness/plan/${plan?.id ?? ""}`);
    await page.getByTestId("exercise-actions-Dips (Körpergewicht)").click();
    await page
      .getByTestId("fitness-context-menu")
      .getByRole("button", { name: "Alternative hinzufügen", exact: true })
      .click();
    const sheet = page.getByTestId("plan-alternatives-sheet");
    await expect(sheet.getByText("Primärübung: Dips (Körpergewicht)")).toBeVisible();
    await expect(sheet.getByText(/Noch keine Alternativübung hinterlegt\./)).toBeVisible();
    await sheet.getByRole("button", { name: "Alternative hinzufügen" }).click();

    const picker = page.getByTestId("exercise-selection-page");
    await expect(picker.getByText("Alternativübung wählen")).toBeVisible();
    await picker.getByTestId("exercise-search-field").fill("Bankdrücken");
    await picker.getByRole("checkbox", { name: "Bankdrücken", exact: true }).click();
    await expect(picker.getByRole("button", { name: "1 Alternative hinzufügen" })).toBeVisible();
    // A tick survives a new search that no longer lists it.
    await picker.getByTestId("exercise-search-field").fill("Liegestütz");
    await expect(picker.getByRole("checkbox", { name: "Bankdrücken", exact: true })).toHaveCount(0);
    await picker.getByRole("checkbox").first().click();
    // The count in the label covers both searches, the tick now hidden and the one just made.
    await picker.getByRole("button", { name: "2 Alternativen hinzufügen" }).click();

    // One set sheet per exercise, in library order; both keep the defaults.
    const sets = page.getByTestId("set-config-sheet");
    for (let step = 0; step < 2; step++) {
      // "Alternative speichern" stands where the tap before ("2 Alternativen hinzufügen", then
      // the last sheet's "Alternative speichern") was: right after the sheet opened it is the
      // second tap of a double tap.
      await tapsReachPage(page);
      await sets.getByRole("button", { name: "Alternative speichern" }).click();
      await expect(page.getByText(/^Alternative „.*" hinzugefügt$/)).toBeVisible();
    }
    await expect(sheet).toHaveCount(0);
    // The sheet being gone does not prove that the rows are stored, so the count is polled before
    // the rows are read.
    await expect
      .poll(async () => (await alternativesOf("Oberkörper Push", "Dips (Körpergewicht)")).length)
      .toBe(2);
    const added = await alternativesOf("Oberkörper Push", "Dips (Körpergewicht)");
    // Positions start at 0, adding does not make anything the default, and 3 sets is what the
    // untouched sheets saved.
    expect(added.map((row) => [row.sort_order, row.is_default, row.target_sets])).toEqual([
      [0, false, 3],
      [1, false, 3],
    ]);
    const second = added[1]?.name ?? "";

    // The badge opens the sheet again; the star makes an alternative the default.
    await page.getByRole("button", { name: "Alternativübungen" }).click();
    await expect(sheet.getByText("3 Sätze · 10 Wdh")).toHaveCount(2);
    await sheet.getByRole("button", { name: `${second}: Als Standard setzen` }).click();
    await expect(page.getByText(`„${second}" ist jetzt die Standardübung`)).toBeVisible();
    // Choosing a default must not reorder the list: [false, true] means the second row is now the
    // default and still sorts second.
    await expect
      .poll(async () =>
        (await alternativesOf("Oberkörper Push", "Dips (Körpergewicht)")).map(
          (row) => row.is_default,
        ),
      )
      .toEqual([false, true]);
  });
});
