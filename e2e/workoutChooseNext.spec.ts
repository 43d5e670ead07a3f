import { expect, test, type Page } from "@playwright/test";

import { useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";
import { tapsReachPage } from "./support/doubleTap";

async function signIn(page: Page) {
  await page.goto("/");
  await logIn(page);
  await expect(page).toHaveURL(/\/home/);
}

// A backend of its own: the plan as seeded, whatever the other workout tests change of it.
test.describe("workout player, each next exercise chosen", () => {
  const backend = useFreshBackend();

  async function planId(title: string): Promise<string> {
    return backend().ctx.db.asService(async (tx) => {
      const { rows } = await tx.query<{ id: string }>(
        "select id from public.training_plans where title = $1",
        [title],
      );
      return rows[0]?.id ?? "";
    });
  }

  /** The status of the plan's newest workout. */
  async function newestStatus(id: string): Promise<string | undefined> {
    return backend().ctx.db.asService(async (tx) => {
      const { rows } = await tx.query<{ status: string }>(
        `select status from public.workout_sessions where training_plan_id = $1
          order by started_at desc, id desc limit 1`,
        [id],
      );
      return rows[0]?.status;
    });
  }

  const exerciseName = (page: Page) => page.getByTestId("workout-exercise-name");
  const header = (page: Page) => page.getByTestId("workout-header");
  const bottomSkip = (page: Page) =>
    page.getByRole("button", { name: "Überspringen", exact: true }).last();

  test("a plan that lets the member choose each next exercise counts what is left when begun with its second", async ({
    page,
  }) => {
    const id = await planId("Core am Morgen");
    await signIn(page);
    await page.goto(`/fitness/workout/${id}`);
    const picker = page.getByTestId("exercise-block-picker");
    await expect(picker.getByText("Welche Übung zuerst?")).toBeVisible();
    await picker.getByText("Hampelmänner").click();
    await expect(exerciseName(page)).toHaveText("Hampelmänner");
    await expect(header(page)).toHaveText("Übung 1 von 2 | Satz 1 von 1");
    const complete = page.getByTestId("complete-set");
    await expect(complete).toHaveText(/Satz abschließen$/);
    await expect(bottomSkip(page)).toBeEnabled();
    await expect(page.getByTestId("next-exercise-row")).toContainText("V-Up");

    // The same button again after the set moved on: a finger would take a moment.
    await tapsReachPage(page);
    await complete.click();
    // The one exercise left follows without a choice.
    await expect(exerciseName(page)).toHaveText("V-Up");
    await expect(header(page)).toHaveText("Übung 2 von 2 | Satz 1 von 2");
    await expect(page.getByTestId("next-exercise-row")).toHaveCount(0);
    await expect(complete).toHaveText(/Satz abschließen$/);
    await page.getByRole("button", { name: "Überspringen", exact: true }).last().click();
    await expect(header(page)).toHaveText("Übung 2 von 2 | Satz 2 von 2");
    // The skipped first set is still open: the second is not the workout's last.
    await expect(complete).toHaveText(/Satz abschließen$/);
    // The same button again after the set moved on: a finger would take a moment.
    await tapsReachPage(page);
    await complete.click();
    await expect(header(page)).toHaveText("Übung 2 von 2 | Satz 1 von 2");
    await expect(complete).toHaveText(/Satz abschließen & beenden$/);
    await expect(bottomSkip(page)).toBeDisabled();
    // The same button again after the set moved on: a finger would take a moment.
    await tapsReachPage(page);
    await complete.click();
    await expect.poll(() => newestStatus(id)).toBe("completed");
  });

  test("a double tap on the first choice picks it and completes no set under the finger", async ({
    page,
  }) => {
    const id = await planId("Core am Morgen");
    await signIn(page);
    await page.goto(`/fitness/workout/${id}`);
    const picker = page.getByTestId("exercise-block-picker");
    await expect(picker.getByText("Welche Übung zuerst?")).toBeVisible();
    await picker.getByText("Hampelmänner").dblclick();
    await expect(picker).toHaveCount(0);
    await expect(exerciseName(page)).toHaveText("Hampelmänner");
    await expect(header(page)).toHaveText("Übung 1 von 2 | Satz 1 von 1");
    await expect(page.getByTestId("complete-set")).toHaveText(/Satz abschließen$/);
  });
});
