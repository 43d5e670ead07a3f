/*
 * Opens seeded training plans in the browser, edits them through the page and compares what the
 * page shows with the rows in the database. Each test signs in, looks up its plan's id by title
 * and goes straight to that plan's address. The SQL helpers all go through query, which reads or
 * changes the test backend behind the app's back. Writes from the page may reach the database
 * after the screen has changed, so most row checks that follow a tap poll. Each test works on a
 * different plan, so one test's edits do not alter the list another expects.
 */
import { expect, test, type Page } from "@playwright/test";

import { useFreshBackend } from "./support/freshBackend";
import { logIn, waitForCampaignPopupClosed } from "./support/login";

/**
 * Waiting for the home address matters: a test that navigated on before the login had finished
 * could land on its plan without a session.
 */
async function signIn(page: Page) {
  await page.goto("/");
  await logIn(page);
  await expect(page).toHaveURL(/\/home/);
}

/**
 * As the superset test shows, sort_order counts from 0 through the whole plan, while
 * superset_order counts from 1 inside one superset. Both superset columns are null for an exercise
 * that stands alone.
 */
type Row = {
  name: string;
  sort_order: number;
  superset_group_id: string | null;
  superset_order: number | null;
};

test.describe("plan page", () => {
  const backend = useFreshBackend();

  // Calls backend() when a test runs, not while the describe block is being set up. T is a mere
  // type assertion: nothing compares it with the selected columns, so the SQL and the type
  // argument have to be changed together.
  async function query<T>(text: string, params: unknown[] = []): Promise<T[]> {
    return backend().ctx.db.asService(async (tx) => (await tx.query<T>(text, params)).rows);
  }

  // Takes the first match without an order, so a title has to be unique in the seed. An unknown
  // title gives an empty id and shows up later, when the page lacks the expected exercises.
  async function planId(title: string): Promise<string> {
    const [row] = await query<{ id: string }>(
      "select id from public.training_plans where title = $1",
      [title],
    );
    return row?.id ?? "";
  }

  /** The plan's exercises by sort order, with the exercise's name. */
  async function exercisesOf(id: string): Promise<Row[]> {
    // Rows with equal sort orders fall back to the name, which keeps the result stable for the
    // exact array comparisons below.
    return query<Row>(
      `select x.name, e.sort_order, e.superset_group_id, e.superset_order
       from public.training_plan_exercises e join public.exercises x on x.id = e.exercise_id
       where e.training_plan_id = $1 order by e.sort_order, x.name`,
      [id],
    );
  }

  // Compared with an array, this locator checks number, order and text of the exercises in one
  // step.
  const titles = (page: Page) => page.getByTestId("plan-exercise-title");
  const actionsOf = (page: Page, name: string) => page.getByTestId(`exercise-actions-${name}`);
  // Without exact, Playwright matches a part of the name and ignores case, so a longer menu entry
  // could match too.
  const menuEntry = (page: Page, name: string) =>
    page.getByTestId("fitness-context-menu").getByRole("button", { name, exact: true });

  test("the compact view survives a reload and a set edit is saved", async ({ page }) => {
    await signIn(page);
    const id = await planId("Oberkörper Push");
    await page.goto(`/fitness/plan/${id}`);
    await expect(titles(page)).toHaveText(["Schulterdrücken (Kurzhantel)", "Dips (Körpergewicht)"]);
    const sets = page.getByTestId("plan-exercise-sets");
    await expect(sets.first()).toHaveText("2 Sätze · 14 kg · 10 Wh");
    // The totals cover the whole plan: 2 sets of the first exercise and 2 of the dips make the 4
    // expected next.
    await expect(page.getByText("2 Übungen", { exact: true })).toBeVisible();
    await expect(page.getByText("4 Sätze", { exact: true })).toBeVisible();

    await page.getByRole("button", { name: "Detailansicht" }).click();
    // The button names the view it leads to, so "Kompaktansicht" on screen means that the detail
    // view is active. The set summaries belong to the compact view and therefore vanish.
    await expect(page.getByRole("button", { name: "Kompaktansicht" })).toBeVisible();
    await expect(sets).toHaveCount(0);
    await page.reload();
    // Waiting for the titles comes first after the reload: on a page still loading, the count of 0
    // summaries below would hold without proving anything.
    await expect(titles(page)).toHaveCount(2);
    await expect(page.getByRole("button", { name: "Kompaktansicht" })).toBeVisible();
    await expect(sets).toHaveCount(0);
    // Back to the compact view, because the check after the edit reads the summary line again.
    await page.getByRole("button", { name: "Kompaktansicht" }).click();
    await expect(sets.first()).toBeVisible();

    await actionsOf(page, "Schulterdrücken (Kurzhantel)").click();
    await menuEntry(page, "Bearbeiten").click();
    const sheet = page.getByTestId("set-config-sheet");
    await expect(sheet.getByText("Schulterdrücken (Kurzhantel)")).toBeVisible();
    await expect(sheet.getByTestId("set-config-count")).toHaveText("2");
    // Raises the count from 2 to 3, and the hint below has to name the new number before anything
    // is saved.
    await sheet.getByRole("button", { name: "Satz mehr" }).click();
    await expect(
      sheet.getByText(
        "Die Werte gelten als Zielwerte für alle 3 Sätze. Du kannst beim Training abweichen.",
      ),
    ).toBeVisible();
    // The weight is typed with a German decimal comma. It comes back as "16,5" in the summary and
    // as 16.50 in the database.
    await sheet.getByLabel("Gewicht (kg)").fill("16,5");
    await sheet.getByLabel("Notiz (optional)").fill("  Ellbogen leicht vor  ");
    await sheet.getByRole("button", { name: "Änderungen speichern" }).click();
    await expect(page.getByText("Übung aktualisiert")).toBeVisible();
    await expect(sets.first()).toHaveText("3 Sätze · 16,5 kg · 10 Wh");
    // The casts fix the JavaScript types for toEqual: count(*) is a bigint and becomes an int, and
    // the weight is compared as text, which keeps its two decimals.
    const stored = await query<{ n: number; w: string }>(
      `select count(*)::int as n, max(s.target_weight)::text as w from public.training_plan_sets s
       join public.training_plan_exercises e on e.id = s.training_plan_exercise_id
       join public.exercises x on x.id = e.exercise_id
       where e.training_plan_id = $1 and x.name = 'Schulterdrücken (Kurzhantel)'`,
      [id],
    );
    expect(stored).toEqual([{ n: 3, w: "16.50" }]);
    await page.getByRole("button", { name: "Notiz" }).click();
    await expect(page.getByText("Ellbogen leicht vor", { exact: true })).toBeVisible();

    // Removing shows at once and deletes the exercise.
    await actionsOf(page, "Dips (Körpergewicht)").click();
    await menuEntry(page, "Entfernen").click();
    await expect(titles(page)).toHaveText(["Schulterdrücken (Kurzhantel)"]);
    // The title can vanish before the delete has been committed, so the rows are polled instead of
    // read once.
    await expect
      .poll(async () => (await exercisesOf(id)).map((row) => row.name))
      .toEqual(["Schulterdrücken (Kurzhantel)"]);
  });

  test("a superset is created in tick order and a block moved", async ({ page }) => {
    await signIn(page);
    const id = await planId("Ganzkörper Basis");
    await page.goto(`/fitness/plan/${id}`);
    // The seed already holds one superset, bench press and rowing. The later counts build on it: 2
    // after creating, 1 after dissolving.
    await expect(page.getByTestId("plan-superset")).toHaveCount(1);

    // Needs exact, since the existing superset has a "Supersatz auflösen" button whose name
    // contains the same word.
    await page.getByRole("button", { name: "Supersatz", exact: true }).click();
    const dialog = page.getByTestId("superset-dialog");
    await expect(dialog.getByText("Supersatz erstellen")).toBeVisible();
    // Bench press is already a member of a superset and is therefore not offered.
    await expect(dialog.getByText("Bankdrücken")).toHaveCount(0);
    await dialog.getByRole("checkbox", { name: "Unterarmstütz" }).first().click();
    // One ticked exercise is not enough for a superset. The plank is ticked before the squat on
    // purpose, against their order in the plan, so that tick order and plan order can be told
    // apart.
    await expect(dialog.getByRole("button", { name: "Erstellen" })).toBeDisabled();
    await dialog.getByRole("checkbox", { name: "Back Squat" }).first().click();
    await dialog.getByRole("button", { name: "Erstellen" }).click();

    // The new superset stands where the squat stood, its members in tick order.
    await expect(page.getByTestId("plan-superset")).toHaveCount(2);
    await expect(titles(page)).toHaveText([
      "Unterarmstütz",
      "Back Squat",
      "Bankdrücken",
      "Rudern vorgebeugt (Langhantel)",
    ]);
    // exercisesOf sorts by sort_order and then name, so the squat is listed first although it was
    // ticked second. The tick order is kept in superset_order: plank 1, squat 2.
    await expect
      .poll(async () =>
        (await exercisesOf(id))
          .filter((row) => row.name === "Back Squat" || row.name === "Unterarmstütz")
          .map((row) => [row.name, row.superset_order]),
      )
      .toEqual([
        ["Back Squat", 2],
        ["Unterarmstütz", 1],
      ]);

    // The first button in the first superset moves the whole block. It passes the other superset
    // in one step, so both of its members go from places 0 and 1 to places 2 and 3.
    await page
      .getByTestId("plan-superset")
      .first()
      .getByRole("button", { name: "Nach unten" })
      .first()
      .click();
    await expect(titles(page)).toHaveText([
      "Bankdrücken",
      "Rudern vorgebeugt (Langhantel)",
      "Unterarmstütz",
      "Back Squat",
    ]);
    // After the move the stored sort orders run from 0 to 3 in the order shown. The plank now
    // precedes the squat here as well, which it did not right after the superset was created.
    await expect
      .poll(async () => (await exercisesOf(id)).map((row) => [row.name, row.sort_order]))
      .toEqual([
        ["Bankdrücken", 0],
        ["Rudern vorgebeugt (Langhantel)", 1],
        ["Unterarmstütz", 2],
        ["Back Squat", 3],
      ]);

    // Dissolving frees the members in their sort order.
    await page.getByRole("button", { name: "Supersatz auflösen" }).last().click();
    // The button pressed was the last one, which after the move belongs to the new superset. The
    // seeded one remains.
    await expect(page.getByTestId("plan-superset")).toHaveCount(1);
    // Rows without a group are the two freed exercises. They lose their superset_order but keep
    // places 2 and 3, so the plan's order does not jump.
    await expect
      .poll(async () =>
        (await exercisesOf(id))
          .filter((row) => row.superset_group_id === null)
          .map((row) => [row.name, row.sort_order, row.superset_order]),
      )
      .toEqual([
        ["Unterarmstütz", 2, null],
        ["Back Squat", 3, null],
      ]);
  });

  test("a write that fails puts the backend's plan back with the error", async ({ page }) => {
    await signIn(page);
    // Closing the campaign pop-up later would read the plan again before the failing move.
    await waitForCampaignPopupClosed(page);
    const id = await planId("Core am Morgen");
    await page.goto(`/fitness/plan/${id}`);
    // Both exercises must be on screen before the route is set up, since the move needs the row
    // that is about to be deleted.
    await expect(titles(page)).toHaveText(["V-Up", "Hampelmänner"]);
    // Another device removes the jumping jacks just before the move arrives: it fails on the
    // backend. (Removed earlier, the realtime sync would show it before the tap.)
    await page.route("**/rest/v1/rpc/reorder_training_plan_exercises", async (route) => {
      // The delete is awaited before the request goes on, so the backend handles a reorder for an
      // exercise that no longer exists. Continuing first would leave the outcome to chance.
      await query(
        `delete from public.training_plan_exercises e using public.exercises x
         where e.exercise_id = x.id and e.training_plan_id = $1 and x.name = 'Hampelmänner'`,
        [id],
      );
      await route.continue();
    });
    // The last button belongs to the second exercise, the one deleted while its move is under way.
    await page.getByRole("button", { name: "Nach oben" }).last().click();
    await expect(
      page.getByText("Diese Übung ist nicht mehr im Plan. Lade den Plan neu."),
    ).toBeVisible();
    // Neither the order after the tap nor the former two exercises may remain: the list has to
    // match what the backend still holds.
    await expect(titles(page)).toHaveText(["V-Up"]);
  });

  test("a use recipient reads the plan and a plan that is gone says so", async ({ page }) => {
    await signIn(page);
    const [member] = await query<{ id: string }>(
      "select id from public.contacts where email = 'mitglied@demo.invalid'",
    );
    const id = await planId("Paulas Beintag");
    // Sets the member's share to 'use' directly in the table, so the test does not depend on the
    // level in the seed.
    await query(
      "update public.training_plan_shares set access_level = 'use' where training_plan_id = $1 and shared_with_contact_id = $2",
      [id, member?.id],
    );
    await page.goto(`/fitness/plan/${id}`);
    // The plan has to be loaded before the missing buttons mean anything. A recipient with 'use'
    // sees the exercises and can start a workout, but gets no way to add, edit or move.
    await expect(titles(page)).toHaveCount(2);
    await expect(page.getByRole("button", { name: "Hinzufügen" })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Übungsaktionen" })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Nach oben" })).toHaveCount(0);
    await page.getByRole("button", { name: "Training starten" }).click();
    await expect(page).toHaveURL(new RegExp(`/fitness/workout/${id}`));

    // A well-formed id that belongs to no plan, so the page's answer to a missing plan is tested
    // and not its handling of a malformed address.
    await page.goto("/fitness/plan/00000000-0000-4000-8000-000000000000");
    await expect(page.getByText("Plan nicht gefunden.")).toBeVisible();
    await page.getByRole("button", { name: "Zurück zu Fitness" }).click();
    // The pattern allows a query string but no further path, so still being on /fitness/plan/
    // would not pass.
    await expect(page).toHaveURL(/\/fitness(\?|$)/);
  });
});
