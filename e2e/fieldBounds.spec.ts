/*
 * Checks that values out of bounds are refused at their own field and that values within them are
 * stored. It covers three forms: the profile's address, the sets of a training plan and the set
 * entry of the workout player. The tests enter wrong values first, read the messages, then correct
 * the same fields and compare the database with what was entered. `signIn` and `query` serve all
 * three.
 */
import { expect, test, type Page } from "@playwright/test";

import { useFreshBackend } from "./support/freshBackend";
import { logIn, waitForCampaignPopupClosed } from "./support/login";

async function signIn(page: Page) {
  await page.goto("/");
  await logIn(page);
  await expect(page).toHaveURL(/\/home/);
  // The test goes on only once the campaign popup is closed, so that it can't get in the way of
  // the steps that follow.
  await waitForCampaignPopupClosed(page);
}

test.describe("bounds at the fields", () => {
  const backend = useFreshBackend();

  // Reads the database directly, so a check sees what was stored and not what the form still
  // shows.
  async function query<T>(text: string, params: unknown[] = []): Promise<T[]> {
    return backend().ctx.db.asService(async (tx) => (await tx.query<T>(text, params)).rows);
  }

  test("the profile refuses a postcode and a house number that are none, and keeps them typed", async ({
    page,
  }) => {
    await signIn(page);
    await page.goto("/profile/edit");
    await expect(page.getByRole("heading", { name: "Profil bearbeiten" })).toBeVisible();
    const field = (label: string) => page.getByLabel(label, { exact: true });
    // Waits for the loaded profile before typing. The country also matters for the message below,
    // which asks for a postcode of four digits.
    await expect(field("Land")).toHaveValue("Österreich");
    // Both fields are wrong at once, and a single save has to name both.
    await field("PLZ").fill("-99999999999");
    await field("Hausnummer").fill("-12");
    await page.getByRole("button", { name: "Speichern" }).click();

    await expect(page.getByText("Bitte gib eine 4-stellige PLZ ein.")).toBeVisible();
    await expect(
      page.getByText("Bitte gib eine gültige Hausnummer ein, z. B. 12 oder 12a/3."),
    ).toBeVisible();
    await expect(field("PLZ")).toHaveValue("-99999999999");
    // A function, because the row is read twice: after the refused save and after the accepted
    // one.
    const stored = () =>
      query<{ zip: string | null; house_number: string | null }>(
        "select zip, house_number from public.contacts where email = 'mitglied@demo.invalid'",
      );
    expect((await stored())[0]?.zip).not.toBe("-99999999999");

    await field("PLZ").fill("1060");
    await field("Hausnummer").fill("12a/3");
    // The message goes as soon as the value is corrected, before the next save.
    await expect(page.getByText("Bitte gib eine 4-stellige PLZ ein.")).toBeHidden();
    await page.getByRole("button", { name: "Speichern" }).click();
    await expect(page.getByText("Profil gespeichert")).toBeVisible();
    expect(await stored()).toEqual([{ zip: "1060", house_number: "12a/3" }]);
  });

  test("a plan's set refuses a negative count and targets beyond a set's bounds", async ({
    page,
  }) => {
    await signIn(page);
    const [plan] = await query<{ id: string }>(
      "select id from public.training_plans where title = 'Oberkörper Push'",
    );
    await page.goto(`/fitness/plan/${plan?.id ?? ""}`);
    await page.getByTestId("exercise-actions-Schulterdrücken (Kurzhantel)").click();
    await page
      .getByTestId("fitness-context-menu")
      .getByRole("button", { name: "Bearbeiten", exact: true })
      .click();
    const sheet = page.getByTestId("set-config-sheet");
    // One value below zero and two above their limits are entered together, to be reported
    // together.
    await sheet.getByLabel("Wdh.").fill("-5");
    // The minus sign must survive typing. A field that dropped it would turn -5 into a valid 5.
    await expect(sheet.getByLabel("Wdh.")).toHaveValue("-5");
    await sheet.getByLabel("Gewicht (kg)").fill("99999");
    await sheet.getByLabel("Pause zw. den Sätzen (Sek., optional)").fill("999999");
    await sheet.getByRole("button", { name: "Änderungen speichern" }).click();

    await expect(sheet.getByText("Die Wiederholungen können nicht negativ sein.")).toBeVisible();
    await expect(sheet.getByText("Das Gewicht darf höchstens 1000 kg betragen.")).toBeVisible();
    await expect(sheet.getByText("Die Pause darf höchstens 3600 Sekunden dauern.")).toBeVisible();

    // 1000 repetitions are accepted; the weight and the pause lie well within the 1000 kg and 3600
    // seconds named above.
    await sheet.getByLabel("Wdh.").fill("1000");
    await sheet.getByLabel("Gewicht (kg)").fill("20");
    await sheet.getByLabel("Pause zw. den Sätzen (Sek., optional)").fill("90");
    await sheet.getByRole("button", { name: "Änderungen speichern" }).click();
    await expect(page.getByText("Übung aktualisiert")).toBeVisible();
    // `distinct` folds equal sets into one row, so the single row expected below means that all
    // sets of the exercise got the new values.
    const stored = await query<{ reps: number; rest: number }>(
      `select distinct s.target_reps as reps, s.rest_seconds as rest
       from public.training_plan_sets s
       join public.training_plan_exercises e on e.id = s.training_plan_exercise_id
       join public.exercises x on x.id = e.exercise_id
       where e.training_plan_id = $1 and x.name = 'Schulterdrücken (Kurzhantel)'`,
      [plan?.id],
    );
    expect(stored).toEqual([{ reps: 1000, rest: 90 }]);
  });

  test("the workout player refuses a set beyond a set's bounds at its field and logs none", async ({
    page,
  }) => {
    await signIn(page);
    const [plan] = await query<{ id: string }>(
      "select id from public.training_plans where title = 'Oberkörper Push'",
    );
    // Taken before the player opens, so that sets logged earlier don't count. It is this process's
    // clock, compared with the stored completion times.
    const since = new Date();
    const setsOfPlan = async () =>
      (
        await query<{ reps: number | null }>(
          `select s.actual_reps as reps from public.workout_session_sets s
           join public.workout_sessions w on w.id = s.workout_session_id
           where w.training_plan_id = $1 and s.completed_at >= $2
           order by s.completed_at, s.id`,
          [plan?.id, since],
        )
      ).map((set) => set.reps);
    await page.goto(`/fitness/workout/${plan?.id ?? ""}`);
    await expect(page.getByLabel("Satz 1 aktuell")).toBeVisible();
    const complete = page.getByRole("button", { name: "Satz abschließen", exact: true });

    // The message appears while typing, before the set is completed. The click after it must then
    // log nothing.
    await page.getByTestId("set-1-reps").fill("99999999999");
    await expect(page.getByTestId("set-1-error")).toHaveText(
      "Gib höchstens 1000 Wiederholungen an.",
    );
    await complete.click();
    // The repetitions are corrected first, so the message that follows can only concern the
    // weight: 1000,5 is half a kilogram over the limit.
    await page.getByTestId("set-1-reps").fill("12");
    await page.getByTestId("set-1-weight").fill("1000,5");
    await expect(page.getByTestId("set-1-error")).toHaveText(
      "Das Gewicht darf höchstens 1000 kg betragen.",
    );
    await complete.click();
    // Had a refused click been accepted, the player would have moved on from set 1.
    await expect(page.getByLabel("Satz 1 aktuell")).toBeVisible();
    expect(await setsOfPlan()).toEqual([]);

    // The limit itself is allowed: 1000 passes where 1000,5 did not. The 12 repetitions are still
    // in their field.
    await page.getByTestId("set-1-weight").fill("1000");
    await complete.click();
    // Polled because the set is stored some time after the click. The single 12 also shows that
    // neither refused attempt was logged late.
    await expect.poll(setsOfPlan).toEqual([12]);
  });
});
