/*
 * Drives the workout player in a real browser against a seeded backend and checks both sides: what
 * the page shows and which rows the database holds. A typical test looks up a plan by title,
 * changes its rows where the seed does not fit, signs in, opens the workout by URL and then
 * compares the screen with the stored sessions. Plan changes come before the workout is opened, so
 * that the player loads them. Writes reach the database some time after a tap, so those checks
 * mostly poll. A snapshot of session ids, taken before each test, separates a test's own sessions
 * from older ones.
 */
import { expect, test, type Page } from "@playwright/test";

import { useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";
import { tapsReachPage } from "./support/doubleTap";

/** The history page's entries; the fitness tab beneath it shows its last workouts too. */
function historyEntries(page: Page) {
  // The test id is matched by its prefix, so the locator finds entries whatever follows it, and
  // `first()` is the topmost one.
  return page
    .getByTestId("workout-history-page")
    .locator('[data-testid^="workout-history-entry-"]');
}

async function signIn(page: Page) {
  await page.goto("/");
  await logIn(page);
  // Waits until the login has gone through; the tests navigate by URL right afterwards and need
  // the signed-in state by then.
  await expect(page).toHaveURL(/\/home/);
}

test.describe("workout player", () => {
  // This is a getter: call `backend()` inside a hook, test or helper, when the value is needed,
  // not while the tests are being declared.
  const backend = useFreshBackend();

  // The title must match exactly and should belong to one plan only, as the query takes the first
  // row without an order.
  async function planId(title: string): Promise<string> {
    return backend().ctx.db.asService(async (tx) => {
      const { rows } = await tx.query<{ id: string }>(
        "select id from public.training_plans where title = $1",
        [title],
      );
      return rows[0]?.id ?? "";
    });
  }

  /** The ids of the sessions there were before a test ran (the seed's history). */
  let seeded: Set<string> = new Set();
  test.beforeEach(async () => {
    seeded = await backend().ctx.db.asService(async (tx) => {
      const { rows } = await tx.query<{ id: string }>("select id from public.workout_sessions");
      return new Set(rows.map((row) => row.id));
    });
  });

  /** The plan's sessions of this test with their logged sets, oldest first. */
  async function sessionsOf(id: string) {
    // Filters by id and not by status or time, so a session from before the test stays out even if
    // its status changes during the test. Two tests use "Reha Knie" and each expects exactly one
    // cancelled session.
    return (await allSessionsOf(id)).filter((session) => !seeded.has(session.id));
  }

  async function allSessionsOf(id: string) {
    return backend().ctx.db.asService(async (tx) => {
      // The sets are counted in a subquery, so a session without sets still comes back, with 0.
      // The cast to int matters because PostgreSQL drivers commonly hand over a bigint count as a
      // string, which would not equal the number 1 in `toBe(1)`.
      const { rows } = await tx.query<{ id: string; status: string; sets: number }>(
        `select s.id, s.status, (select count(*)::int from public.workout_session_sets x
           where x.workout_session_id = s.id) as sets
         from public.workout_sessions s where s.training_plan_id = $1 order by s.started_at`,
        [id],
      );
      return rows;
    });
  }

  async function weightsOf(sessionId: string): Promise<number[]> {
    return backend().ctx.db.asService(async (tx) => {
      const { rows } = await tx.query<{ w: string | null }>(
        `select actual_weight::text as w from public.workout_session_sets
         where workout_session_id = $1 order by completed_at`,
        [sessionId],
      );
      // The weight travels as text and is parsed here, so "12.50" and "12.5" both give 12.5. A
      // null weight becomes 0, because `Number(null)` is 0.
      return rows.map((row) => Number(row.w));
    });
  }

  /** Taps the backdrop above a sheet, over the exercise's media, where nothing else reacts. */
  async function closeSheet(page: Page) {
    // `viewportSize()` is null when the browser runs without a fixed viewport. With the fallback
    // of 1280 x 720 the click lands at x 640, y 144.
    const size = page.viewportSize() ?? { width: 1280, height: 720 };
    // A sheet takes no tap in its first moment, so a click right after opening it could go unheard
    // and leave it open.
    await tapsReachPage(page);
    await page.mouse.click(size.width / 2, size.height * 0.2);
  }

  const exerciseName = (page: Page) => page.getByTestId("workout-exercise-name");
  const header = (page: Page) => page.getByTestId("workout-header");
  // The rest banner has an "Überspringen" button too; `last()` takes the one that comes last in
  // the page.
  const bottomSkip = (page: Page) =>
    page.getByRole("button", { name: "Überspringen", exact: true }).last();

  /**
   * Skips the shown set right after the set before was skipped: the skip put this set's
   * "Überspringen" under the same finger, so the tap waits out the double-tap moment first.
   */
  async function skipAgain(page: Page) {
    await tapsReachPage(page);
    await bottomSkip(page).click();
  }

  test("the superset plan interleaves its sets", async ({ page }) => {
    const id = await planId("Ganzkörper Basis");
    // The squat's default alternative would be trained instead; this test follows the plan.
    await backend().ctx.db.asService((tx) =>
      tx.query(
        `delete from public.training_plan_exercise_alternatives where training_plan_exercise_id in
           (select id from public.training_plan_exercises where training_plan_id = $1)`,
        [id],
      ),
    );
    await signIn(page);
    await page.goto(`/fitness/workout/${id}`);
    await expect(exerciseName(page)).toHaveText("Back Squat");
    await expect(header(page)).toHaveText("Übung 1 von 4 | Satz 1 von 3");
    // The squat's seeded webm plays muted in a loop from the video cache.
    const video = page.getByTestId("exercise-video-element");
    await expect(video).toHaveJSProperty("muted", true);
    await expect(video).toHaveJSProperty("loop", true);
    // The video loads on its own time, hence the poll. A `readyState` of 2 (HAVE_CURRENT_DATA) or
    // more means that the frame at the current position is available, not just the metadata.
    await expect
      .poll(() => video.evaluate((element: HTMLVideoElement) => element.readyState))
      .toBeGreaterThanOrEqual(2);
    await expect(page.getByTestId("media-tile-Video")).toBeVisible();

    await page.getByRole("button", { name: "Ansicht" }).click();
    const overview = page.getByTestId("workout-plan-overview");
    await expect(overview.getByTestId("overview-superset").getByText("Supersatz")).toBeVisible();
    await expect(overview.getByTestId("overview-card-current")).toContainText("Back Squat");
    await closeSheet(page);
    // The sheet has to be gone before the next click, or it would still lie over the row below.
    await expect(overview).toHaveCount(0);

    await page.getByTestId("next-exercise-row").click();
    const detail = page.getByTestId("plan-exercise-detail-sheet");
    await expect(detail.getByText("Bankdrücken", { exact: true }).first()).toBeVisible();
    await expect(detail.getByText("Trainingsplan")).toBeVisible();
    await closeSheet(page);
    await expect(detail).toHaveCount(0);

    // The first skip follows no other skip, so it can tap directly; the later ones go through
    // `skipAgain`.
    await bottomSkip(page).click();
    await expect(header(page)).toHaveText("Übung 1 von 4 | Satz 2 von 3");
    await skipAgain(page);
    await expect(header(page)).toHaveText("Übung 1 von 4 | Satz 3 von 3");
    await skipAgain(page);
    await expect(exerciseName(page)).toHaveText("Bankdrücken");
    await expect(header(page)).toHaveText("Übung 2 von 4 | Satz 1 von 3");
    await expect(page.getByTestId("superset-badge").first()).toBeVisible();
    // From here the superset alternates between exercises 2 and 3: set 1 of exercise 2, set 1 of
    // exercise 3, then set 2 of exercise 2. The exercise number in the header therefore goes back
    // from 3 to 2.
    await skipAgain(page);
    await expect(exerciseName(page)).toHaveText("Rudern vorgebeugt (Langhantel)");
    await expect(header(page)).toHaveText("Übung 3 von 4 | Satz 1 von 3");
    await skipAgain(page);
    await expect(exerciseName(page)).toHaveText("Bankdrücken");
    await expect(header(page)).toHaveText("Übung 2 von 4 | Satz 2 von 3");
  });

  test("a set logged with 12,5 kg rests, Zurück releases it once confirmed, finishing saves the workout", async ({
    page,
  }) => {
    const id = await planId("Oberkörper Push");
    // Gives each set of the plan a rest of 90 seconds, so that the banner appears whatever the
    // seed says and stays long enough to be checked and skipped by hand.
    await backend().ctx.db.asService((tx) =>
      tx.query(
        `update public.training_plan_sets set rest_seconds = 90 where training_plan_exercise_id in
           (select id from public.training_plan_exercises where training_plan_id = $1)`,
        [id],
      ),
    );
    await signIn(page);
    await page.goto(`/fitness/workout/${id}`);
    await expect(exerciseName(page)).toHaveText("Schulterdrücken (Kurzhantel)");
    // Typed with a decimal comma, as in German; the database check below expects the number 12.5.
    await page.getByTestId("set-1-weight").fill("12,5");
    await page.getByRole("button", { name: "Satz abschließen", exact: true }).click();

    const banner = page.getByTestId("rest-banner");
    await expect(banner.getByText(/^Pause: \d+s$/)).toBeVisible();
    // Until the session is stored the value is undefined, which just makes the poll try again.
    await expect.poll(async () => (await sessionsOf(id))[0]?.sets).toBe(1);
    // The id is kept for the end of the test, which checks that editing the set again stayed in
    // this same session.
    const [session] = await sessionsOf(id);
    expect(await weightsOf(session?.id ?? "")).toEqual([12.5]);
    await banner.getByRole("button", { name: "Überspringen" }).click();
    await expect(banner).toHaveCount(0);

    await page.getByRole("button", { name: "Zurück", exact: true }).click();
    await page.getByTestId("reedit-set-dialog").getByRole("button", { name: "Bearbeiten" }).click();
    // Expecting 0 and not undefined proves two things: the set's row is gone, and the session
    // itself is still there.
    await expect.poll(async () => (await sessionsOf(id))[0]?.sets).toBe(0);
    await expect(page.getByLabel("Satz 1 aktuell")).toBeVisible();

    await page.getByRole("button", { name: "Satz abschließen", exact: true }).click();
    await expect.poll(async () => (await sessionsOf(id))[0]?.sets).toBe(1);
    await page.getByRole("button", { name: "Schließen" }).first().click();
    const sheet = page.getByTestId("workout-exit-sheet");
    await expect(sheet.getByText("Erfasste Sätze gehen verloren")).toBeVisible();
    await sheet.getByText("Training beenden & speichern").click();
    await expect(page.getByText("Training abgeschlossen!")).toBeVisible();
    await expect(page.getByTestId("summary-exercise")).toHaveCount(1);
    // Compares the whole list: one session, the same id as at first, now completed. Its single set
    // is the one logged again; the released one does not count twice.
    expect(await sessionsOf(id)).toEqual([{ id: session?.id, status: "completed", sets: 1 }]);
    await page.getByRole("button", { name: "Fertig" }).click();
    await expect(page).not.toHaveURL(/\/fitness\/workout\//);

    // The finished workout leads the history.
    await page.goto("/fitness/history");
    const newest = historyEntries(page).first();
    await expect(newest).toContainText("Oberkörper Push");
    await expect(newest).toContainText(" · 1 Satz");
  });

  test("a reload continues the open workout; a second tab takes it over and the first is told", async ({
    page,
    context,
  }) => {
    const id = await planId("Core am Morgen");
    await backend().ctx.db.asService((tx) =>
      tx.query("update public.training_plans set exercise_sequence_mode = 'fixed' where id = $1", [
        id,
      ]),
    );
    await signIn(page);
    await page.goto(`/fitness/workout/${id}`);
    const complete = page.getByRole("button", { name: "Satz abschließen", exact: true });
    await complete.click();
    // The set must be stored before the reload, which could otherwise cut off the request that is
    // still under way.
    await expect.poll(async () => (await sessionsOf(id))[0]?.sets).toBe(1);

    await page.reload();
    await expect(
      page.getByText("Dein offenes Training geht weiter, wo du aufgehört hast."),
    ).toBeVisible();
    await expect(page.getByLabel("Satz 2 aktuell")).toBeVisible();
    await expect(page.getByLabel("Satz 1 aktuell")).toHaveCount(0);
    // Still one session: the reload went on with the active one and did not start another.
    expect((await sessionsOf(id)).map((s) => [s.status, s.sets])).toEqual([["active", 1]]);

    // A page of the same browser context shares cookies and storage, so the second tab is signed
    // in without `signIn`.
    const second = await context.newPage();
    await second.goto(`/fitness/workout/${id}`);
    await expect(second.getByLabel("Satz 2 aktuell")).toBeVisible();
    await complete.click();
    await expect(
      page
        .getByTestId("workout-error")
        .getByText(
          "Dieses Training läuft jetzt in einem anderen Fenster oder auf einem anderen Gerät weiter.",
        ),
    ).toBeVisible();
    await second.getByRole("button", { name: "Satz abschließen", exact: true }).click();
    // The two sets are set 1 from before the reload and set 2 from the second tab. The first tab's
    // refused tap must leave no row, and the session stays active through the takeover.
    await expect
      .poll(async () => (await sessionsOf(id)).map((s) => [s.status, s.sets]))
      .toEqual([["active", 2]]);
  });

  test("a skip after a reload keeps the sets logged later; Zurück onto a logged set asks first", async ({
    page,
  }) => {
    const id = await planId("Core am Morgen");
    // In plan order, with three sets of Hampelmänner, so that a skip follows its second set; a
    // workout of the plan left open by an earlier test is not continued.
    await backend().ctx.db.asService(async (tx) => {
      await tx.query(
        `update public.workout_sessions set status = 'cancelled'
         where training_plan_id = $1 and status = 'active'`,
        [id],
      );
      await tx.query(
        "update public.training_plans set exercise_sequence_mode = 'fixed' where id = $1",
        [id],
      );
      // The cross join copies set 1 twice, as numbers 2 and 3, which makes three sets. This relies
      // on the plan having only set 1 for that exercise.
      await tx.query(
        `insert into public.training_plan_sets (training_plan_exercise_id, set_number, target_type,
           target_reps, target_seconds, target_weight, rest_seconds)
         select s.training_plan_exercise_id, n, s.target_type, s.target_reps, s.target_seconds,
           s.target_weight, s.rest_seconds
         from public.training_plan_sets s
         join public.training_plan_exercises e on e.id = s.training_plan_exercise_id
         join public.exercises x on x.id = e.exercise_id
         cross join (values (2), (3)) as extra(n)
         where e.training_plan_id = $1 and x.name = 'Hampelmänner' and s.set_number = 1`,
        [id],
      );
    });
    // Reads the active sessions without the `seeded` filter, which is why older ones are cancelled
    // above. Rows are sorted by exercise name, so "Hampelmänner#1" comes before "V-Up#1" although
    // V-Up is trained first.
    const loggedSets = () =>
      backend().ctx.db.asService(async (tx) => {
        const { rows } = await tx.query<{ set: string }>(
          `select x.exercise_name_snapshot || '#' || x.set_number as set
           from public.workout_session_sets x
           join public.workout_sessions s on s.id = x.workout_session_id
           where s.training_plan_id = $1 and s.status = 'active'
           order by x.exercise_name_snapshot, x.set_number`,
          [id],
        );
        return rows.map((row) => row.set);
      });
    await signIn(page);
    await page.goto(`/fitness/workout/${id}`);
    const complete = page.getByRole("button", { name: "Satz abschließen", exact: true });
    await expect(header(page)).toHaveText("Übung 1 von 2 | Satz 1 von 2");
    await complete.click();
    await expect(header(page)).toHaveText("Übung 1 von 2 | Satz 2 von 2");
    // Leaves set 2 of V-Up open, so it must not turn up among the logged sets below.
    await bottomSkip(page).click();
    await expect(header(page)).toHaveText("Übung 2 von 2 | Satz 1 von 3");
    await complete.click();
    await expect(header(page)).toHaveText("Übung 2 von 2 | Satz 2 von 3");
    await expect.poll(loggedSets).toEqual(["Hampelmänner#1", "V-Up#1"]);

    // The reload goes on where the member was, after the last logged set: a skip goes to set 3.
    await page.reload();
    await expect(
      page.getByText("Dein offenes Training geht weiter, wo du aufgehört hast."),
    ).toBeVisible();
    // An enabled button shows that the restored workout takes input again; only then is the skip
    // tapped.
    await expect(page.getByTestId("complete-set")).toBeEnabled();
    await bottomSkip(page).click();
    // The skip removes nothing, on screen or in the backend.
    await expect(page.getByLabel("Satz 1 erfasst")).toBeVisible();
    expect(await loggedSets()).toEqual(["Hampelmänner#1", "V-Up#1"]);
    await expect(header(page)).toHaveText("Übung 2 von 2 | Satz 3 von 3");

    // Back onto an open set moves at once; back onto a logged one asks, and "Abbrechen" keeps it.
    const back = page.getByRole("button", { name: "Zurück", exact: true });
    await back.click();
    // Set 2 was skipped and never logged, so going back to it needs no question. The next step
    // back would reach set 1, which is logged.
    await expect(header(page)).toHaveText("Übung 2 von 2 | Satz 2 von 3");
    // The first back put set 2 under the finger: the second back waits out the double tap.
    await tapsReachPage(page);
    await back.click();
    const dialog = page.getByTestId("reedit-set-dialog");
    await expect(dialog.getByText("Satz erneut bearbeiten?")).toBeVisible();
    await dialog.getByRole("button", { name: "Abbrechen" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(header(page)).toHaveText("Übung 2 von 2 | Satz 2 von 3");
    await expect(page.getByLabel("Satz 1 erfasst")).toBeVisible();
    // Cancelling the question leaves the set logged in the backend as well as on screen.
    expect(await loggedSets()).toEqual(["Hampelmänner#1", "V-Up#1"]);
  });

  test("a discarded workout is cancelled, not saved", async ({ page }) => {
    const id = await planId("Reha Knie");
    await signIn(page);
    await page.goto(`/fitness/workout/${id}`);
    await expect(exerciseName(page)).toHaveText("Beinstrecker");
    await page.getByRole("button", { name: "Schließen" }).first().click();
    const sheet = page.getByTestId("workout-exit-sheet");
    // No set has been logged here, so the sheet has no loss to warn about, unlike in the test that
    // saves.
    await expect(sheet.getByText("Erfasste Sätze gehen verloren")).toHaveCount(0);
    await sheet.getByText("Verwerfen").click();
    await expect(page).not.toHaveURL(/\/fitness\/workout\//);
    await expect
      .poll(async () => (await sessionsOf(id)).map((s) => s.status))
      .toEqual(["cancelled"]);
    await page.goto("/fitness/history");
    // Waits for a first entry, so that the list has loaded. On a page still empty, the check for
    // no "Reha Knie" entry would pass without proving anything.
    await expect(historyEntries(page).first()).toBeVisible();
    await expect(historyEntries(page).filter({ hasText: "Reha Knie" })).toHaveCount(0);
  });

  test("the browser's back during a workout asks first, and a second back closes the question", async ({
    page,
  }) => {
    const id = await planId("Reha Knie");
    await signIn(page);
    // Puts the fitness tab directly beneath the workout in the browser's history, where an
    // unhindered back would lead.
    await page.goto("/fitness");
    await page.goto(`/fitness/workout/${id}`);
    await expect(exerciseName(page)).toHaveText("Beinstrecker");
    const sheet = page.getByTestId("workout-exit-sheet");
    await page.goBack();
    await expect(sheet).toBeVisible();
    await expect(page).toHaveURL(/\/fitness\/workout\//);
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(exerciseName(page)).toHaveText("Beinstrecker");
    // The second back only closed the question, so a third one has to bring it up again before the
    // workout can be discarded.
    await page.goBack();
    await sheet.getByText("Verwerfen").click();
    await expect(page).not.toHaveURL(/\/fitness\/workout\//);
    await expect
      .poll(async () => (await sessionsOf(id)).map((s) => s.status))
      .toEqual(["cancelled"]);
  });

  test("a chooseStart plan asks where to start and begins there", async ({ page }) => {
    const id = await planId("Paulas Beintag");
    // The mode is set before the workout opens, because it decides whether the picker is shown.
    await backend().ctx.db.asService((tx) =>
      tx.query(
        "update public.training_plans set exercise_sequence_mode = 'choose_start' where id = $1",
        [id],
      ),
    );
    await signIn(page);
    await page.goto(`/fitness/workout/${id}`);
    const picker = page.getByTestId("exercise-block-picker");
    await expect(picker.getByText("Wo möchtest du starten?")).toBeVisible();
    await picker.getByText("Wadenheben (Maschine)").click();
    await expect(exerciseName(page)).toHaveText("Wadenheben (Maschine)");
    // The chosen exercise counts as number 1 of 2 in the header.
    await expect(header(page)).toHaveText("Übung 1 von 2 | Satz 1 von 1");
    await expect.poll(async () => (await sessionsOf(id)).map((s) => s.status)).toEqual(["active"]);
  });
});
