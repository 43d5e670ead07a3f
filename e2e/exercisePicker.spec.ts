/*
 * Drives the exercise picker of a training plan: text search, filters, the detail and set sheets,
 * and the AI search by description or photo. The tests sign in, find the plan by its title and
 * open the plan or its picker by id. Choosing a row opens the detail sheet, whose button leads to
 * the set sheet, and that sheet's button writes the exercise to the plan. Results are checked on
 * the page, and in the first test also in the database.
 */
import { expect, test, type Page } from "@playwright/test";

import { useFreshBackend } from "./support/freshBackend";
import { tapsReachPage } from "./support/doubleTap";
import { logIn } from "./support/login";

/**
 * Ends only on the home page, so that the address a test opens next doesn't interrupt the login.
 */
async function signIn(page: Page) {
  await page.goto("/");
  await logIn(page);
  await expect(page).toHaveURL(/\/home/);
}

test.describe("exercise picker", () => {
  const backend = useFreshBackend();

  // Runs SQL directly on the backend's database, past the app. `T` is only the caller's claim
  // about the columns: nothing checks the rows against it.
  async function query<T>(text: string, params: unknown[] = []): Promise<T[]> {
    return backend().ctx.db.asService(async (tx) => (await tx.query<T>(text, params)).rows);
  }

  async function planId(title: string): Promise<string> {
    const [row] = await query<{ id: string }>(
      "select id from public.training_plans where title = $1",
      [title],
    );
    // A missing plan gives an empty id instead of an error here. The test then fails later, at the
    // first check on the page it opens.
    return row?.id ?? "";
  }

  // A locator is evaluated each time it is used, so these rows follow the list as searches and
  // filters change it.
  const rows = (page: Page) => page.getByTestId("exercise-picker-row");

  test("a synonym search finds an exercise, which is added with its sets", async ({ page }) => {
    await signIn(page);
    const id = await planId("Oberkörper Push");
    await page.goto(`/fitness/plan/${id}`);
    // The plan starts with two exercises; the list at the end of the test builds on exactly these.
    await expect(page.getByTestId("plan-exercise-title")).toHaveCount(2);
    // `exact` matters because "Übung" is also part of longer names such as "Übung hinzufügen".
    await page.getByRole("button", { name: "Übung", exact: true }).click();
    await expect(page.getByText("Übung hinzufügen", { exact: true })).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/fitness/plan/${id}/add-exercise$`));

    // Filters: own exercises and two muscle groups make a badge of 3; nothing of ours is left.
    await page.getByRole("button", { name: "Muskelgruppen filtern" }).click();
    await page.getByRole("button", { name: "Eigene Übungen" }).click();
    await page.getByRole("button", { name: "Beine", exact: true }).click();
    await page.getByRole("button", { name: "Gesäß", exact: true }).click();
    await page.getByRole("button", { name: "Anwenden" }).click();
    await expect(page.getByTestId("exercise-filter-badge")).toHaveText("3");
    await page.getByRole("button", { name: "Muskelgruppen filtern" }).click();
    await page.getByRole("button", { name: "Zurücksetzen" }).click();
    await page.getByRole("button", { name: "Anwenden" }).click();
    // The filters must be gone before the search, which they would otherwise narrow.
    await expect(page.getByTestId("exercise-filter-badge")).toHaveCount(0);

    // The search word doesn't occur in "Back Squat", so the hit can't come from comparing names.
    // That "Bankdrücken" is missing shows the list was really narrowed.
    await page.getByTestId("exercise-search-field").fill("Kniebeugen");
    await expect(rows(page).filter({ hasText: "Back Squat" })).toHaveCount(1);
    await expect(rows(page).filter({ hasText: "Bankdrücken" })).toHaveCount(0);
    await rows(page).filter({ hasText: "Back Squat" }).click();
    // Both sheets have a button named "Zum Plan hinzufügen", so the clicks are scoped to the sheet
    // that is meant.
    const detail = page.getByTestId("exercise-detail-sheet");
    await detail.getByRole("button", { name: "Zum Plan hinzufügen" }).click();
    const sets = page.getByTestId("set-config-sheet");
    await expect(sets.getByText("Back Squat")).toBeVisible();
    // The set sheet's button stands where the detail sheet's was: a tap of its own, not a double.
    await tapsReachPage(page);
    await sets.getByRole("button", { name: "Zum Plan hinzufügen" }).click();
    await expect(page.getByText('"Back Squat" hinzugefügt')).toBeVisible();
    // The page stays open for the next exercise.
    await expect(page.getByTestId("exercise-picker-page")).toBeVisible();

    // The count is cast to int because Postgres counts in bigint, which drivers may hand over as
    // text, and the comparison below expects a number.
    const stored = await query<{ sort_order: number; sets: number }>(
      `select e.sort_order, (select count(*)::int from public.training_plan_sets s
         where s.training_plan_exercise_id = e.id) as sets
       from public.training_plan_exercises e join public.exercises x on x.id = e.exercise_id
       where e.training_plan_id = $1 and x.name = 'Back Squat'`,
      [id],
    );
    // Takes the highest position among the other exercises, leaving the new one out so that it
    // isn't compared with itself.
    const [last] = await query<{ max: number }>(
      `select max(sort_order)::int as max from public.training_plan_exercises
       where training_plan_id = $1 and exercise_id <> (select id from public.exercises where name = 'Back Squat' limit 1)`,
      [id],
    );
    // The new exercise goes to the end: with others at 0 and 1 it gets 2. Without others `max` is
    // null, and -1 + 1 gives 0. The 3 sets are what the sheet proposes, since the test changed
    // nothing in it. A single row also shows that it was added once.
    expect(stored).toEqual([{ sort_order: (last?.max ?? -1) + 1, sets: 3 }]);

    await page.getByRole("button", { name: "Zurück" }).click();
    await expect(page.getByTestId("plan-exercise-title")).toHaveText([
      "Schulterdrücken (Kurzhantel)",
      "Dips (Körpergewicht)",
      "Back Squat",
    ]);
  });

  test("the browser's back closes the open sheet and stays on the picker, also under load", async ({
    page,
  }) => {
    await signIn(page);
    const id = await planId("Oberkörper Push");
    await page.goto(`/fitness/plan/${id}`);
    const titles = page.getByTestId("plan-exercise-title");
    await expect(titles.first()).toBeVisible();
    // `count` doesn't wait, so the line above first waits for the list. The number is taken from
    // the page because the end of the test needs only the difference, whatever the plan holds by
    // then.
    const before = await titles.count();
    await page.getByRole("button", { name: "Übung", exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`/fitness/plan/${id}/add-exercise$`));
    // Speaks the browser's debugging protocol, which Playwright offers only for Chromium. Rate 6
    // makes the processor six times slower, so the sheets and history steps below run under load.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 6 });
    await page.getByTestId("exercise-search-field").fill("Kniebeugen");
    const detail = page.getByTestId("exercise-detail-sheet");
    const sets = page.getByTestId("set-config-sheet");
    const picker = page.getByTestId("exercise-picker-page");
    const squat = rows(page).filter({ hasText: "Back Squat" });

    // The detail sheet, then the set sheet that follows it: each back closes the one open.
    await squat.click();
    await expect(detail).toBeVisible();
    // An open sheet has to use up the back step itself; otherwise this would leave the picker.
    await page.goBack();
    await expect(detail).toHaveCount(0);
    await expect(picker).toBeVisible();
    // The same row again, as a finger would tap it after the sheet closed, not as a double tap.
    await tapsReachPage(page);
    await squat.click();
    await detail.getByRole("button", { name: "Zum Plan hinzufügen" }).click();
    await expect(sets).toBeVisible();
    await page.goBack();
    await expect(sets).toHaveCount(0);
    await expect(picker).toBeVisible();
    // The visible picker alone doesn't prove the address is right, so this checks that going back
    // twice has not moved it.
    await expect(page).toHaveURL(new RegExp(`/fitness/plan/${id}/add-exercise$`));

    // The picker still adds, and the next back leaves it for the plan.
    await tapsReachPage(page);
    await squat.click();
    await detail.getByRole("button", { name: "Zum Plan hinzufügen" }).click();
    await expect(sets).toBeVisible();
    await tapsReachPage(page);
    await sets.getByRole("button", { name: "Zum Plan hinzufügen" }).click();
    await expect(page.getByText('"Back Squat" hinzugefügt')).toBeVisible();
    // One step must be enough here. History entries left behind by the closed sheets would keep
    // the page on the picker.
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`/fitness/plan/${id}$`));
    // Exactly one more: the two rounds that ended with the back button added nothing.
    await expect(titles).toHaveCount(before + 1);
  });

  test("an AI text search lists suggestions", async ({ page }) => {
    await signIn(page);
    const id = await planId("Oberkörper Push");
    // Opens the picker by its own address, without passing through the plan page.
    await page.goto(`/fitness/plan/${id}/add-exercise`);
    await page.getByRole("button", { name: "KI", exact: true }).click();
    await expect(page.getByText("Übung beschreiben", { exact: true })).toBeVisible();
    await expect(page.getByRole("button", { name: "Muskelgruppen filtern" })).toHaveCount(0);

    // Sent with neither text nor photo, the search answers with a request for input.
    await page.getByRole("button", { name: "Vorschläge" }).click();
    await expect(
      page.getByText("Bitte beschreibe die Übung oder füge ein Foto hinzu."),
    ).toBeVisible();

    await page.getByTestId("exercise-ai-field").fill("Kniebeugen für die Beine");
    await page.getByRole("button", { name: "Vorschläge" }).click();
    // Several rows may contain the word, and a visibility check accepts only a single match, hence
    // `first`.
    await expect(rows(page).filter({ hasText: "Kniebeuge" }).first()).toBeVisible();

    // Back to the text search: the library shows at once again.
    await page.getByRole("button", { name: "Suche", exact: true }).click();
    await expect(page.getByRole("button", { name: "Bankdrücken", exact: true })).toBeVisible();
  });

  test("an AI photo search finds the pictured exercise", async ({ page }) => {
    await signIn(page);
    const id = await planId("Oberkörper Push");
    const [pictured] = await query<{ image_url: string }>(
      "select image_url from public.exercises where name = 'Bankdrücken' and is_global",
    );
    // The search photo is the exercise's own library picture, fetched by the test process. If the
    // exercise is missing, the empty address makes `fetch` fail right here.
    const photo = Buffer.from(await (await fetch(pictured?.image_url ?? "")).arrayBuffer());
    await page.goto(`/fitness/plan/${id}/add-exercise`);
    await page.getByRole("button", { name: "KI", exact: true }).click();

    await page.getByRole("button", { name: "Foto hinzufügen" }).click();
    // The wait starts before the click and is awaited after it. Started later, it could miss the
    // chooser; awaited here, it would block the click that opens it.
    const chooser = page.waitForEvent("filechooser");
    await page.getByTestId("ai-photo-source-sheet").getByText("Aus Galerie").click();
    await (await chooser).setFiles({ name: "foto.png", mimeType: "image/png", buffer: photo });
    await expect(page.getByLabel("Foto der Suche")).toBeVisible();
    await page.getByRole("button", { name: "Vorschläge" }).click();
    await expect(page.getByRole("button", { name: "Bankdrücken", exact: true })).toBeVisible();
    // The photo must lead to this one exercise, not to a list that merely contains it.
    await expect(rows(page)).toHaveCount(1);

    // Without the photo and with a description of nothing in the library, the summary shows.
    await page.getByRole("button", { name: "Foto entfernen" }).click();
    await expect(page.getByLabel("Foto der Suche")).toHaveCount(0);
    await page.getByTestId("exercise-ai-field").fill("Zzyzx");
    await page.getByRole("button", { name: "Vorschläge" }).click();
    await expect(page.getByText("Keine Übung gefunden", { exact: true })).toBeVisible();
    await expect(page.getByText("Keine passende Übung gefunden.")).toBeVisible();
  });
});
