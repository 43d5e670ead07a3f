/*
 * Runs the workout player's controller and the repositories it uses against one seeded backend:
 * notes, a whole workout, reloads, takeover by a second player, edited exercises and the filing of
 * old workouts. A reload is played by disposing one controller and starting another for the same
 * member, so what the new one shows must have come from the backend. The tests share the member's
 * account and run in order: the second reads a note the first wrote, and they finish or cancel
 * their last workout, because an open one would be continued by the next start.
 */
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, it } from "node:test";

import { Exercise } from "../../src/data/models/Exercise";
import { FitnessRepository } from "../../src/data/repositories/FitnessRepository";
import { WorkoutRepository } from "../../src/data/repositories/WorkoutRepository";
import { WorkoutPlayerController } from "../../src/features/fitness/workout/WorkoutPlayerController";
import { memoryKeepAwake } from "../../src/platform/keepAwake/memory";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";
import { DEMO_PARTNER_EMAIL } from "../db/seed/fitness";

import { signedIn } from "./demoSession";
import { firstValue, startHarness, type Harness } from "./harness";

const PASSWORD = "Workout-Passwort-1";

// The workout player's own reads and writes against the local backend: the member's notes on
// plan exercises, and one whole workout run by the player's controller on the app's repositories.
describe("the workout player against the backend", () => {
  let h: Harness;
  let fitness: FitnessRepository;
  let workouts: WorkoutRepository;
  let partnerFitness: FitnessRepository;
  let memberId: string;
  let partnerId: string;

  const value = <T>(text: string, params: unknown[] = []) => firstValue<T>(h, text, params);

  before(async () => {
    h = await startHarness({ prepare: (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }) });
    // Both repositories share one client and so act in the same session, as the player expects of
    // them.
    const client = await signedIn(h, "mitglied@demo.invalid", PASSWORD);
    fitness = new FitnessRepository(client);
    workouts = new WorkoutRepository(client);
    partnerFitness = new FitnessRepository(await signedIn(h, DEMO_PARTNER_EMAIL, PASSWORD));
    memberId = await value("select id from public.contacts where email = 'mitglied@demo.invalid'");
    partnerId = await value("select id from public.contacts where email = $1", [
      DEMO_PARTNER_EMAIL,
    ]);
  });
  after(async () => h.close());

  it("reads back the member's own notes and none of another member's", async () => {
    const plan = await fitness.fetchPlan(
      await value("select id from public.training_plans where title = 'Oberkörper Push'"),
      memberId,
    );
    const [first, second] = plan?.orderedExercises ?? [];
    assert.ok(first && second);
    // With no ids to look up, the answer is an empty map.
    assert.deepEqual(await fitness.fetchMemberPlanExerciseNotes(memberId, []), new Map());
    await fitness.upsertMemberPlanExerciseNote({
      contactId: memberId,
      note: "Bank auf Stufe 3",
      planExerciseId: first.id,
      studioId: DEMO_STUDIO_ID,
    });
    await fitness.upsertMemberPlanExerciseNote({
      contactId: memberId,
      note: "",
      planExerciseId: second.id,
      studioId: DEMO_STUDIO_ID,
    });
    assert.deepEqual(
      await fitness.fetchMemberPlanExerciseNotes(memberId, [first.id, second.id]),
      new Map([
        [first.id, "Bank auf Stufe 3"],
        [second.id, ""],
      ]),
    );
    // Asking with the member's contact id as someone else gives an empty map rather than an error,
    // so the caller cannot tell it from a member without notes.
    assert.deepEqual(
      await partnerFitness.fetchMemberPlanExerciseNotes(memberId, [first.id]),
      new Map(),
    );
    // The same exercise under the partner's own id is empty too: notes belong to a contact and an
    // exercise together, not to the exercise alone.
    assert.deepEqual(
      await partnerFitness.fetchMemberPlanExerciseNotes(partnerId, [first.id]),
      new Map(),
    );
  });

  it("runs a workout: one set of 12,5 kg logged, finished into a completed session", async () => {
    const planId = await value<string>(
      "select id from public.training_plans where title = 'Oberkörper Push'",
    );
    const messages: string[] = [];
    // Kept in a variable so the end of the test can check that the player has let the screen sleep
    // again.
    const keepAwake = memoryKeepAwake();
    const controller = new WorkoutPlayerController({
      planId,
      readIds: () => ({ studioId: DEMO_STUDIO_ID, contactId: memberId }),
      fitness,
      workouts,
      pickBlock: async () => null,
      // confirmExit asks this callback, and "finish" makes it complete the workout instead of
      // dropping it.
      askExit: async () => "finish",
      askReedit: async () => true,
      keepAwake,
      prepareAudio: async () => undefined,
      prefetchVideos: () => undefined,
      // Finishing has to end in the summary. Any attempt to leave the page fails the test at once.
      leave: () => assert.fail("the player must not leave"),
      showMessage: (message) => messages.push(message),
      onWorkoutFinished: () => undefined,
    });
    await controller.start();
    assert.equal(controller.state.phase, "active");
    // The note was stored by the test before this one, on the plan's first exercise, so this test
    // cannot run alone.
    assert.equal(controller.state.noteText, "Bank auf Stufe 3");
    const [step] = controller.state.steps;
    assert.ok(step);
    // Typed with a decimal comma, as a German keyboard gives it. It has to arrive as the number
    // 12.5 in the finished session below.
    controller.setInput(step, "weight", "12,5");
    // Logs the step under the cursor, which is the first one. The workout is then finished with
    // later sets still open, so the session holds 1 set.
    await controller.completeSet();
    await controller.confirmExit();
    assert.deepEqual(messages, []);
    assert.equal(controller.state.phase, "summary");
    const finished = controller.state.finishedSession;
    assert.equal(finished?.setCount, 1);
    assert.equal(finished?.sets[0]?.actualWeight, 12.5);
    // Read from the table, so the completed status is what the backend stored and not just what
    // the controller shows.
    assert.equal(
      await value("select status from public.workout_sessions where id = $1", [finished?.id]),
      "completed",
    );
    assert.equal(keepAwake.isOn, false);
  });

  it("a reload continues the open workout; a start elsewhere takes it over; other open workouts are filed", async () => {
    const planId = await value<string>(
      "select id from public.training_plans where title = 'Oberkörper Push'",
    );
    // The plan must have at least one exercise, or there would be no set to complete in the
    // abandoned workout.
    const otherPlanId = await value<string>(
      `select p.id from public.training_plans p
       where p.title <> 'Oberkörper Push' and p.owner_contact_id = $1
         and exists (select 1 from public.training_plan_exercises e where e.training_plan_id = p.id)
       order by p.id limit 1`,
      [memberId],
    );
    const messages: string[] = [];
    let finishedCalls = 0;
    // Each call builds a separate controller for the same member, standing for a new page load or
    // another window. `messages` and `finishedCalls` collect from all of them.
    const player = (id = planId) =>
      new WorkoutPlayerController({
        planId: id,
        readIds: () => ({ studioId: DEMO_STUDIO_ID, contactId: memberId }),
        fitness,
        workouts,
        pickBlock: async () => 0,
        askExit: async () => null,
        askReedit: async () => true,
        keepAwake: memoryKeepAwake(),
        prepareAudio: async () => undefined,
        prefetchVideos: () => undefined,
        leave: () => undefined,
        showMessage: (message) => messages.push(message),
        onWorkoutFinished: () => {
          finishedCalls += 1;
        },
      });
    // A workout of another plan left open by a killed app, with one set.
    const abandoned = player(otherPlanId);
    await abandoned.start();
    await abandoned.completeSet();
    // Only the id is kept. Disposing ends the controller without finishing the workout, so the
    // session stays open in the backend until the next player starts.
    const abandonedId = abandoned.state.session?.id;
    assert.equal(abandoned.state.phase, "active", abandoned.state.errorMessage);
    abandoned.dispose();

    const first = player();
    await first.start();
    const firstStep = first.state.steps[0];
    assert.ok(firstStep);
    first.setInput(firstStep, "weight", "40");
    await first.completeSet();
    // Read before the reload, as the reference for both later players.
    const sessionId = first.state.session?.id;
    first.dispose(); // the reload

    const again = player();
    await again.start();
    assert.equal(again.state.session?.id, sessionId, "the same workout goes on");
    assert.equal(again.state.steps[0]?.logged, true);
    // The disposed controller's state can still be read, so the id logged before the reload is
    // compared with the one loaded after it.
    assert.equal(again.state.steps[0]?.loggedSetId, first.state.steps[0]?.loggedSetId);
    // Nothing was typed into this controller, so "40" comes from the stored set.
    assert.equal(again.inputsFor(again.state.steps[0]).weight, "40");
    assert.equal(again.state.index, 1, "the cursor is on the first open set");
    assert.ok(messages.includes("Dein offenes Training geht weiter, wo du aufgehört hast."));

    // A second tab starts the same plan: it takes the workout over, the first is refused.
    const secondTab = player();
    // The earlier player is not disposed here: two live controllers now hold the same session, and
    // the later start wins.
    await secondTab.start();
    assert.equal(secondTab.state.session?.id, sessionId);
    // The refused set does not reject. The controller turns the refusal into its error phase, and
    // the set count of 2 read below shows that nothing was stored for it.
    await again.completeSet();
    assert.equal(again.state.phase, "error");
    assert.equal(
      again.state.errorMessage,
      "Dieses Training läuft jetzt in einem anderen Fenster oder auf einem anderen Gerät weiter.",
    );
    await secondTab.completeSet();
    assert.equal(secondTab.state.phase, "active");

    // Sorting by array position keeps the abandoned session first and the current one second,
    // whatever their ids. `closed` compares the finish time with the last set's time and matters
    // only for the first row, as the second is still active.
    const rows = await h.backend.ctx.db.asService(
      async (tx) =>
        (
          await tx.query<{ id: string; status: string; sets: number; closed: boolean }>(
            `select s.id, s.status,
                    (select count(*)::int from public.workout_session_sets ws where ws.workout_session_id = s.id) as sets,
                    s.finished_at = (select max(ws.completed_at) from public.workout_session_sets ws
                                     where ws.workout_session_id = s.id) as closed
             from public.workout_sessions s where s.id = any($1::uuid[])
             order by array_position($1::uuid[], s.id)`,
            [[abandonedId, sessionId]],
          )
        ).rows,
    );
    // The abandoned workout keeps its 1 set. The current one has 2: one from before the reload and
    // one from the second tab.
    assert.deepEqual(
      rows.map((row) => [row.status, row.sets]),
      [
        ["completed", 1],
        ["active", 2],
      ],
    );
    assert.equal(rows[0]?.closed, true, "filed at its last set");
    // No player has finished a workout by now, so the single call comes from filing the abandoned
    // one when the first player started.
    assert.equal(finishedCalls, 1, "the history is read again once");
    // Two resumed starts have not left a second open session behind.
    assert.equal(
      await value(
        "select count(*)::int from public.workout_sessions where contact_id = $1 and status = 'active'",
        [memberId],
      ),
      1,
    );
    // Also closes the workout, so the following tests do not find it open.
    await secondTab.finishWorkout();
    assert.equal(secondTab.state.phase, "summary");
    assert.equal(secondTab.state.finishedSession?.setCount, 2);
  });

  it("gives sessions and sets ids and times of the server, whatever the client sends", async () => {
    const planId = await value<string>(
      "select id from public.training_plans where title = 'Oberkörper Push'",
    );
    const client = await signedIn(h, "mitglied@demo.invalid", PASSWORD);
    const chosenId = "0f0e0d0c-0b0a-4909-8807-060504030201";
    // Goes straight to the table, past the repository, with an id, a status and a start time of
    // the client's choosing. The insert has to succeed with those three values replaced.
    const session = await client
      .from("workout_sessions")
      .insert({
        id: chosenId,
        studio_id: DEMO_STUDIO_ID,
        contact_id: memberId,
        training_plan_id: planId,
        status: "completed",
        started_at: "2020-01-01T10:00:00Z",
      })
      .select("id, status, started_at")
      .single();
    assert.equal(session.error, null);
    const row = session.data;
    assert.notEqual(row.id, chosenId);
    assert.equal(row.status, "active");
    // The cut-off only has to separate the 2020 time that was sent from the server's own clock.
    assert.ok(Date.parse(String(row.started_at)) > Date.parse("2026-01-01T00:00:00Z"));
    // The same chosen id can be sent again, as this is another table. Here too it must not be
    // kept, nor the old completion time.
    const set = await client
      .from("workout_session_sets")
      .insert({
        id: chosenId,
        workout_session_id: row.id,
        set_number: 1,
        actual_reps: 8,
        completed_at: "2020-01-01T10:05:00Z",
      })
      .select("id, completed_at")
      .single();
    assert.equal(set.error, null);
    const logged = set.data;
    assert.notEqual(logged.id, chosenId);
    assert.ok(Date.parse(String(logged.completed_at)) > Date.parse("2026-01-01T00:00:00Z"));
    // An open session would be continued by the next test's player. This one was inserted directly
    // and has no runner id from beginWorkout, so a random one is passed.
    await workouts.cancelWorkout(String(row.id), randomUUID());
  });

  it("a continued workout shows its replaced exercise and changed sets, each logged set under its number", async () => {
    const planId = await value<string>(
      "select id from public.training_plans where title = 'Oberkörper Push'",
    );
    // A null studio id picks the exercise that belongs to no single studio, so a studio's own
    // exercise of the same name is not taken.
    const bench = new Exercise(
      await value<string>(
        "select id from public.exercises where name = 'Bankdrücken' and studio_id is null",
      ),
      "Bankdrücken",
    );
    const twoSets = [1, 2].map((setNumber) => ({ setNumber, targetType: "reps", targetReps: 8 }));
    const player = () =>
      new WorkoutPlayerController({
        planId,
        readIds: () => ({ studioId: DEMO_STUDIO_ID, contactId: memberId }),
        fitness,
        workouts,
        pickBlock: async () => 0,
        askExit: async () => null,
        askReedit: async () => true,
        adjust: {
          chooseExercise: async () => ({ cancelled: true }),
          pickExercise: async () => bench,
          // Stands for the dialog that sets up the replacement: two sets and 30 seconds of rest.
          // Both are looked for again after the reload.
          configureSets: async () => ({ sets: twoSets, note: null, restAfterExerciseSeconds: 30 }),
          // This is a set number, not an index: 1 removes the first step, and the step at index 1
          // is the one that stays.
          pickSetToDelete: async () => 1,
          pickInsertPosition: async () => null,
        },
        keepAwake: memoryKeepAwake(),
        prepareAudio: async () => undefined,
        prefetchVideos: () => undefined,
        leave: () => undefined,
        showMessage: () => undefined,
        onWorkoutFinished: () => undefined,
      });
    // Keeps only the steps of the exercise at the front, so the rest of the plan does not matter
    // to the comparison.
    const shape = (controller: WorkoutPlayerController) =>
      controller.state.steps
        .filter((step) => step.planExercise.id === controller.state.steps[0]?.planExercise.id)
        .map((step) => [step.effectiveDisplayName, step.setNumber, step.logged]);

    // Not a set logged yet: the replacement and the added set are kept all the same.
    const first = player();
    await first.start();
    await first.replaceCurrentExercise();
    // The replacement brought two sets and this adds a third, which gives the three open steps
    // expected after the reload.
    first.addSetToCurrentExercise();
    // Adding a set returns before it is stored. Without this wait the controller could be
    // disposed, and the next one started, before the edits reach the backend.
    await first.whenEditsKept();
    first.dispose();
    const reloaded = player();
    await reloaded.start();
    assert.equal(reloaded.state.phase, "active", reloaded.state.errorMessage);
    assert.deepEqual(shape(reloaded), [
      ["Bankdrücken", 1, false],
      ["Bankdrücken", 2, false],
      ["Bankdrücken", 3, false],
    ]);
    assert.equal(reloaded.state.steps[0]?.planExercise.restAfterExerciseSeconds, 30);

    // Two sets logged, then the first deleted: the second is set 1, in the backend too.
    await reloaded.completeSet();
    await reloaded.completeSet();
    // Taken before the deletion, because afterwards the steps move up and index 1 is a different
    // set.
    const kept = reloaded.state.steps[1]?.loggedSetId;
    await reloaded.deleteSetFromCurrentExercise();
    await reloaded.whenEditsKept();
    reloaded.dispose();
    const sessionId = reloaded.state.session?.id;
    const rows = await h.backend.ctx.db.asService(
      async (tx) =>
        (
          await tx.query<{ id: string; set_number: number }>(
            "select id, set_number from public.workout_session_sets where workout_session_id = $1",
            [sessionId],
          )
        ).rows,
    );
    // The deleted set's row is gone, and the second one was renumbered from 2 to 1 in place: same
    // id, no new row.
    assert.deepEqual(rows, [{ id: kept, set_number: 1 }]);
    const again = player();
    await again.start();
    assert.equal(again.state.session?.id, sessionId);
    // Three steps less the deleted one leave two. The logged one is now number 1, so the cursor
    // goes to index 1.
    assert.deepEqual(shape(again), [
      ["Bankdrücken", 1, true],
      ["Bankdrücken", 2, false],
    ]);
    assert.equal(again.state.steps[0]?.loggedSetId, kept);
    assert.equal(again.state.index, 1);
    // Closes the workout, so the next test's first begin opens a new one.
    await again.finishWorkout();
    assert.equal(again.state.phase, "summary");
  });

  it("continues only a recent open workout and files an older one as it stands", async () => {
    const planId = await value<string>(
      "select id from public.training_plans where title = 'Oberkörper Push'",
    );
    // Works on the repository without a controller, so the result of each begin can be checked
    // directly: session, resumed, closed and runner id.
    const begin = () =>
      workouts.beginWorkout({
        contactId: memberId,
        studioId: DEMO_STUDIO_ID,
        title: "Oberkörper Push",
        trainingPlanId: planId,
      });
    const old = await begin();
    // The set gives the old workout a last completion time, which the filing uses as its end. The
    // runner id has to be the one this begin returned.
    await workouts.logSet({
      actualExerciseId: null,
      actualReps: 9,
      actualSeconds: null,
      actualWeight: null,
      exerciseId: null,
      exerciseNameSnapshot: "Schulterdrücken (Kurzhantel)",
      setNumber: 1,
      studioId: DEMO_STUDIO_ID,
      trainingPlanExerciseId: null,
      workoutSessionId: old.session.id,
      runnerId: old.runnerId,
    });
    // Left open a week ago (the guards keep the server's times, so they are set around them).
    await h.backend.ctx.db.asService(async (tx) => {
      // The role has to be reset first, as the service role may lack the right to change the next
      // setting. In replica mode ordinary triggers do not fire, and `set local` ends with the
      // transaction, so the guards are back for the statements after it.
      await tx.query("reset role");
      await tx.query("set local session_replication_role = replica");
      await tx.query(
        "update public.workout_sessions set started_at = now() - interval '7 days' where id = $1",
        [old.session.id],
      );
      // The set has to move back together with its session. Otherwise the last set would still be
      // from today, and the workout would be filed with today's time.
      await tx.query(
        `update public.workout_session_sets set completed_at = now() - interval '7 days'
         where workout_session_id = $1`,
        [old.session.id],
      );
    });
    const fresh = await begin();
    assert.notEqual(fresh.session.id, old.session.id);
    assert.equal(fresh.resumed, false);
    // Counts the workouts this begin has filed: just the one from a week ago. The new session
    // starts without its sets.
    assert.equal(fresh.closed, 1);
    assert.deepEqual(fresh.session.sets, []);
    // The finish time must come from the old set and not from the moment of filing. Comparing with
    // 6 days leaves a day of slack below the 7 set above.
    const filed = await h.backend.ctx.db.asService(
      async (tx) =>
        (
          await tx.query<{ status: string; week_old: boolean }>(
            `select status, finished_at < now() - interval '6 days' as week_old
             from public.workout_sessions where id = $1`,
            [old.session.id],
          )
        ).rows[0],
    );
    assert.deepEqual(filed, { status: "completed", week_old: true });
    const same = await begin();
    assert.equal(same.session.id, fresh.session.id, "today's workout goes on");
    // Uses the runner id of the latest begin, since a later start takes the workout over from an
    // earlier one.
    await workouts.cancelWorkout(same.session.id, same.runnerId);
  });
});
