/*
 * Drives a real `WorkoutPlayerController` against mocked repositories and callbacks, and checks
 * both the state it publishes and the calls it makes. A scenario gets its own controller from
 * `setUp`, replaces single answers where needed and awaits `start()` before it acts, because that
 * call loads the plan and opens the session. `begun` shapes the session a start returns, and
 * `deferred` holds a request open so that something else can happen meanwhile. Assertions tell
 * rows apart by id: "kept-n" was logged before the start, "row-n" during the test.
 */
import { ExercisePerformance, ExercisePerformanceSet } from "@/data/models/ExercisePerformance";
import { WorkoutSession } from "@/data/models/WorkoutSession";
import type { TrainingPlan } from "@/data/models/TrainingPlan";
import type { LogSetInput, WorkoutStart } from "@/data/repositories/WorkoutRepository";
import { workoutPosition } from "@/data/rules/fitness/workoutStepQueries";
import { memoryKeepAwake, type MemoryKeepAwake } from "@/platform/keepAwake/memory";

import {
  NOTE_SAVE_DELAY_MS,
  WorkoutPlayerController,
  type BlockPickerRequest,
  type WorkoutExitChoice,
} from "./WorkoutPlayerController";
import { workoutPlan } from "./workoutTestPlans";

/**
 * The row a finish answers with. Only the status "completed" carries a finish time; another status
 * leaves it null.
 */
function sessionRow(status = "active") {
  return WorkoutSession.fromRow({
    id: "session",
    studio_id: "studio",
    contact_id: "me",
    title: "Testplan",
    status,
    started_at: "2026-12-27T09:00:00Z",
    finished_at: status === "completed" ? "2026-12-27T09:30:00Z" : null,
    workout_session_sets: [],
  });
}

/** The answer of a start: a new workout, or one continued with the given sets logged. */
function begun(sets: Record<string, unknown>[] = [], closed = 0): WorkoutStart {
  // Row ids follow the position in `sets`, so the second entry becomes "kept-2", which is how
  // later assertions name deleted rows. The entry is spread last and can therefore override the id
  // or the time. The minute has one digit appended to a 0, so the times are valid for up to nine
  // sets.
  const session = WorkoutSession.fromRow({
    id: "session",
    studio_id: "studio",
    contact_id: "me",
    title: "Testplan",
    status: "active",
    started_at: "2026-12-27T09:00:00Z",
    workout_session_sets: sets.map((set, i) => ({
      id: `kept-${i + 1}`,
      workout_session_id: "session",
      completed_at: `2026-12-27T09:0${i + 1}:00Z`,
      ...set,
    })),
  });
  // `resumed` follows from the sets alone: `begun([], 2)` is a new workout whose start closed two
  // others, and `begun()` is a new one that closed none.
  return { session, runnerId: "runner", resumed: sets.length > 0, closed, edits: [] };
}

/** A promise the test settles by hand. */
function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before `deferred`
  // returns; the `!` tells TypeScript so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * An omitted `plan` gives the default of one exercise with two sets, while an explicit null
 * reaches the controller as a plan that was not found. For `pick` and `exit`, null means that the
 * member dismissed the picker or the sheet.
 */
type Setup = {
  plan?: TrainingPlan | null;
  pick?: (request: BlockPickerRequest) => Promise<number | null>;
  exit?: WorkoutExitChoice | null;
};

/**
 * Builds the controller with fresh mocks, so no call count or queued answer passes from one
 * scenario to the next. The mocks are returned next to the controller, which lets a test swap a
 * single answer before it calls `start()`.
 */
function setUp({
  plan = workoutPlan([{ id: "a", sets: 2, rest: 60 }]),
  pick,
  exit = null,
}: Setup = {}) {
  // Numbers the rows by successful default calls of `logSet`: "row-1", "row-2" and so on. An
  // answer queued with a `Once` method skips the default implementation, so it uses up no number.
  let rowCount = 0;
  const keepAwake: MemoryKeepAwake = memoryKeepAwake();
  const fitness = {
    fetchPlan: jest.fn(async () => plan),
    fetchMemberPlanExerciseNotes: jest.fn(async () => new Map([["a", "Alte Notiz"]])),
    upsertMemberPlanExerciseNote: jest.fn(
      async (_input: { planExerciseId: string; note: string | null }) => undefined,
    ),
  };
  const workouts = {
    beginWorkout: jest.fn(async () => begun()),
    logSet: jest.fn(async (_input: LogSetInput) => `row-${++rowCount}`),
    deleteWorkoutSessionSet: jest.fn(async (_id: string, _runner: string) => undefined),
    finishWorkout: jest.fn(async () => sessionRow("completed")),
    cancelWorkout: jest.fn(async () => undefined),
    fetchLastPerformance: jest.fn(async () => new Map()),
    recordWorkoutEdit: jest.fn(async () => undefined),
  };
  const deps = {
    planId: "plan",
    readIds: () => ({ studioId: "studio", contactId: "me" }),
    fitness,
    workouts,
    pickBlock: jest.fn(pick ?? (async () => null)),
    askExit: jest.fn(async () => exit),
    askReedit: jest.fn(async () => true),
    keepAwake,
    prepareAudio: jest.fn(async () => undefined),
    prefetchVideos: jest.fn(),
    leave: jest.fn(),
    showMessage: jest.fn(),
    onWorkoutFinished: jest.fn(),
    // The clock stands still, which makes rest ends exact: a rest of 60 seconds ends at 1,000,000
    // + 60,000 ms.
    now: () => 1_000_000,
  };
  const controller = new WorkoutPlayerController(deps);
  return { controller, deps, fitness, workouts, keepAwake };
}

/**
 * Three blocks from four exercises: a is block 0, the superset of b and c is block 1, d is block
 * 2. The superset alternates by round, so the plan order of the steps is a, b, c, b, c, d, and d
 * sits at step index 5.
 */
const threeBlocks = (mode = "choose_start") =>
  workoutPlan(
    [
      { id: "a", sets: 1 },
      { id: "b", sets: 2, superset: "s" },
      { id: "c", sets: 2, superset: "s" },
      { id: "d", sets: 1 },
    ],
    { exercise_sequence_mode: mode },
  );

describe("starting a workout", () => {
  // Neither plan leaves a choice at the start: the first has a single block although its mode
  // allows choosing, the second has two blocks but a fixed order. The last column is the expected
  // number of picker calls.
  it.each([
    [
      "one block in choose_start",
      workoutPlan([{ id: "a", sets: 2 }], { exercise_sequence_mode: "choose_start" }),
      0,
    ],
    [
      "fixed mode with several blocks",
      workoutPlan([
        { id: "a", sets: 1 },
        { id: "b", sets: 1 },
      ]),
      0,
    ],
  ])("%s never asks for a start block", async (_name, plan, picks) => {
    const { controller, deps, workouts } = setUp({ plan });
    await controller.start();
    expect(deps.pickBlock).toHaveBeenCalledTimes(picks);
    expect(workouts.beginWorkout).toHaveBeenCalledTimes(1);
    expect(controller.state.phase).toBe("active");
    // The mocked notes hold a text for exercise "a", which both plans begin with, so the start has
    // to show it.
    expect(controller.state.noteText).toBe("Alte Notiz");
  });

  it("choose_start rotates the steps to the chosen block, choose_next moves the cursor there", async () => {
    // Block 1 is the superset. Its steps move to the front and a, which came before it, goes to
    // the end, so the cursor can stay at 0.
    const start = setUp({ plan: threeBlocks(), pick: async () => 1 });
    await start.controller.start();
    expect(start.deps.pickBlock.mock.calls[0]?.[0].title).toBe("Wo möchtest du starten?");
    expect(start.deps.pickBlock.mock.calls[0]?.[0].entries.map((e) => e.label)).toEqual([
      "A",
      "Supersatz: B · C",
      "D",
    ]);
    expect(start.controller.state.steps.map((s) => s.planExercise.id)).toEqual([
      "b",
      "c",
      "b",
      "c",
      "d",
      "a",
    ]);
    expect(start.controller.state.index).toBe(0);

    // The same plan in the other mode keeps its step order. Block 2 is d, whose only step has
    // index 5, so the cursor moves instead of the steps.
    const next = setUp({
      plan: threeBlocks("choose_next"),
      pick: async () => 2,
    });
    await next.controller.start();
    expect(next.deps.pickBlock.mock.calls[0]?.[0].title).toBe("Welche Übung zuerst?");
    expect(next.controller.state.steps.map((s) => s.planExercise.id)).toEqual([
      "a",
      "b",
      "c",
      "b",
      "c",
      "d",
    ]);
    expect(next.controller.state.index).toBe(5);
  });

  it("a dismissed start picker leaves the page and cancels the workout it never used", async () => {
    const { controller, deps, workouts, keepAwake } = setUp({
      plan: threeBlocks(),
      pick: async () => null,
    });
    await controller.start();
    expect(deps.leave).toHaveBeenCalledTimes(1);
    // The ids come from the answer of `beginWorkout`, so the session already exists when the
    // picker is dismissed and would stay open without this cancel.
    expect(workouts.cancelWorkout).toHaveBeenCalledWith("session", "runner");
    expect(keepAwake.isOn).toBe(false);
  });

  // Both faults are known once the plan has been fetched, so the controller has to stop before
  // `beginWorkout`, or an empty session would be left behind.
  it.each([
    ["no plan", null, "Plan nicht gefunden."],
    ["no exercises", workoutPlan([]), "Dieser Plan enthält keine Übungen."],
  ])("%s ends in the error phase without a session", async (_name, plan, message) => {
    const { controller, workouts } = setUp({ plan });
    await controller.start();
    expect(controller.state).toMatchObject({ phase: "error", errorMessage: message });
    expect(workouts.beginWorkout).not.toHaveBeenCalled();
  });

  it("a page left while the plan loads creates no session; one left while it is created cancels it", async () => {
    const loading = setUp();
    const plan = deferred<TrainingPlan | null>();
    // The plan request stays pending while the page is disposed. Its later answer must not carry
    // the start on to `beginWorkout`.
    loading.fitness.fetchPlan.mockReturnValueOnce(plan.promise);
    const run = loading.controller.start();
    loading.controller.dispose();
    plan.resolve(workoutPlan([{ id: "a", sets: 1 }]));
    await run;
    expect(loading.workouts.beginWorkout).not.toHaveBeenCalled();

    const creating = setUp();
    const session = deferred<WorkoutStart>();
    creating.workouts.beginWorkout.mockReturnValueOnce(session.promise);
    const started = creating.controller.start();
    await Promise.resolve();
    // Lets all pending microtasks run, so that `start()` gets past the plan and waits in
    // `beginWorkout`. Without this wait the disposal would come too early and repeat the case
    // above.
    await new Promise((resolve) => setImmediate(resolve));
    expect(creating.workouts.beginWorkout).toHaveBeenCalledTimes(1);
    creating.controller.dispose();
    session.resolve(begun());
    await started;
    // The session was created after the page had gone, so nobody else would close it; the start
    // cancels it as soon as its ids arrive.
    expect(creating.workouts.cancelWorkout).toHaveBeenCalledWith("session", "runner");
    expect(creating.keepAwake.isOn).toBe(false);
  });

  it("a failing request after the plan loaded switches keep-awake off and shows the error", async () => {
    const { controller, workouts, keepAwake } = setUp();
    // Only the start request is refused; the plan before it loads normally. The screen must not
    // stay awake for a workout that never began.
    workouts.beginWorkout.mockRejectedValueOnce(new Error("offline"));
    await controller.start();
    expect(controller.state.phase).toBe("error");
    expect(keepAwake.isOn).toBe(false);
  });
});

describe("continuing an open workout", () => {
  const plan = () =>
    workoutPlan([
      { id: "a", sets: 2 },
      { id: "b", sets: 2 },
    ]);

  it("puts the logged sets on their steps and the cursor on the first open step", async () => {
    const { controller, deps, workouts } = setUp({ plan: plan(), pick: async () => 1 });
    // Four sets become "kept-1" to "kept-4". The logged set 3 of b widens that exercise from two
    // planned steps to three, hence b1/3 to b3/3. The last set names no plan exercise and lands on
    // no step, so "kept-4" does not show up in the expected ids.
    workouts.beginWorkout.mockResolvedValueOnce(
      begun([
        { training_plan_exercise_id: "a", set_number: 1, actual_weight: 62.5, actual_reps: 8 },
        { training_plan_exercise_id: "a", set_number: 2, actual_weight: 60, actual_reps: 7 },
        // A set the member added to the exercise in the first run.
        { training_plan_exercise_id: "b", set_number: 3, actual_weight: 20, actual_reps: 12 },
        // An exercise added for that workout only: it stays in the history.
        { training_plan_exercise_id: null, set_number: 1, actual_reps: 5 },
      ]),
    );
    await controller.start();
    const { steps, index } = controller.state;
    expect(
      steps.map((step) => `${step.planExercise.id}${step.setNumber}/${step.setCount}`),
    ).toEqual(["a1/2", "a2/2", "b1/3", "b2/3", "b3/3"]);
    expect(steps.map((step) => step.loggedSetId)).toEqual([
      "kept-1",
      "kept-2",
      null,
      null,
      "kept-3",
    ]);
    // Index 2 is b1. The logged b3 behind it does not pull the cursor past the open sets.
    expect(index).toBe(2);
    // The logged numbers return as input text with a decimal comma, so 62.5 shows as "62,5", the
    // form in which the member types it.
    expect(controller.inputsFor(steps[0]!)).toMatchObject({ weight: "62,5", reps: "8" });
    expect(deps.pickBlock).not.toHaveBeenCalled();
    expect(deps.showMessage).toHaveBeenCalledWith(
      "Dein offenes Training geht weiter, wo du aufgehört hast.",
    );
    // The next set goes into the same workout with the player's runner id.
    await controller.completeSet();
    expect(workouts.logSet).toHaveBeenCalledWith(
      expect.objectContaining({
        workoutSessionId: "session",
        runnerId: "runner",
        setNumber: 1,
      }),
    );
  });

  it("tells the member when other open workouts went to the history, after which it reads the last performance", async () => {
    const { controller, deps, workouts } = setUp();
    const order: string[] = [];
    // Both mocks write to one list, because separate call counts could not show which request came
    // first. The order matters, as closing the open workouts changes the history that the last
    // performance is read from.
    workouts.beginWorkout.mockImplementationOnce(async () => {
      order.push("begin");
      return begun([], 2);
    });
    workouts.fetchLastPerformance.mockImplementationOnce(async () => {
      order.push("performance");
      return new Map();
    });
    await controller.start();
    expect(order).toEqual(["begin", "performance"]);
    // Two workouts were closed, yet the callback runs once: it reports that the history changed,
    // not how many workouts entered it.
    expect(deps.onWorkoutFinished).toHaveBeenCalledTimes(1);
    expect(deps.showMessage).toHaveBeenCalledWith(
      "Ein offenes Training von dir ist jetzt mit seinen Sätzen in der Historie gespeichert.",
    );
  });

  it.each([
    ["a set", async (c: WorkoutPlayerController) => c.completeSet()],
    ["the finish", async (c: WorkoutPlayerController) => c.finishWorkout()],
  ])(
    "stops when %s is refused because another player took the workout over",
    async (_name, act) => {
      const { controller, workouts, keepAwake } = setUp();
      await controller.start();
      // The refusal is a plain object rather than an `Error`, and the controller has to tell it
      // from a failure such as "offline", after which the workout stays active and can be tried
      // again.
      const refusal = {
        message: "workout_taken_over",
        code: "P0001",
        details: null,
        hint: null,
      };
      // Both requests are set to refuse, so the one test body serves both rows of the table; `act`
      // decides which of them is reached.
      workouts.logSet.mockRejectedValueOnce(refusal);
      workouts.finishWorkout.mockRejectedValueOnce(refusal);
      await act(controller);
      expect(controller.state).toMatchObject({
        phase: "error",
        errorMessage:
          "Dieses Training läuft jetzt in einem anderen Fenster oder auf einem anderen Gerät weiter.",
      });
      expect(keepAwake.isOn).toBe(false);
      await controller.completeSet();
      // In the set case the refused call is the one allowed here, so a further completion after
      // the stop must end before it reaches the repository.
      expect(workouts.logSet.mock.calls.length).toBeLessThanOrEqual(1);
    },
  );
});

describe("completing a set", () => {
  // The default plan gives the steps a1, a2 and b1. Exercise a has two rests, 60 seconds between
  // its sets and 120 after its last one, so a test can tell which of them was started.
  async function started(
    plan = workoutPlan([
      { id: "a", sets: 2, rest: 60, restAfter: 120 },
      { id: "b", sets: 1 },
    ]),
  ) {
    const setup = setUp({ plan });
    await setup.controller.start();
    return setup;
  }

  it("logs the parsed values at once, saves the note, moves on and starts the set's rest", async () => {
    const { controller, workouts, fitness } = await started();
    const [first] = controller.state.steps;
    if (first === undefined) throw new Error("no step");
    // The decimal comma is parsed to 12.5, and the emptied field is logged as null rather than 0.
    controller.setInput(first, "weight", "12,5");
    controller.setInput(first, "reps", "");
    await controller.completeSet();
    expect(workouts.logSet).toHaveBeenCalledWith(
      expect.objectContaining({
        actualWeight: 12.5,
        actualReps: null,
        actualSeconds: null,
        setNumber: 1,
        trainingPlanExerciseId: "a",
      }),
    );
    // Nobody typed a note here. The text loaded at the start is written along with the set.
    expect(fitness.upsertMemberPlanExerciseNote).toHaveBeenCalledWith(
      expect.objectContaining({ planExerciseId: "a", note: "Alte Notiz" }),
    );
    expect(controller.state.steps[0]).toMatchObject({ logged: true, loggedSetId: "row-1" });
    // Steps are published as new values: the one read before the completion is unchanged.
    expect(first.logged).toBe(false);
    // a2 follows a1 within the same exercise, so the 60 seconds between sets apply.
    expect(controller.state).toMatchObject({
      index: 1,
      completing: false,
      restEndsAt: 1_000_000 + 60_000,
    });
    // The next exercise follows: its rest after exercise wins.
    await controller.completeSet();
    expect(controller.state.restEndsAt).toBe(1_000_000 + 120_000);
  });

  it("a refused field logs nothing, says why and keeps the cursor", async () => {
    const { controller, workouts, deps } = await started();
    const [first] = controller.state.steps;
    if (first === undefined) throw new Error("no step");
    // A comma is fine in a weight but not in repetitions, which have to be whole. The check comes
    // before the request, so no row exists that would need removing.
    controller.setInput(first, "reps", "8,5");
    await controller.completeSet();
    expect(workouts.logSet).not.toHaveBeenCalled();
    expect(deps.showMessage).toHaveBeenCalledWith("Gib die Wiederholungen als ganze Zahl an.");
    expect(controller.state).toMatchObject({ index: 0, completing: false });
  });

  it("a second completion before the first one moved on logs nothing more", async () => {
    const { controller, workouts } = await started();
    // The second call begins while the first still waits for its row. It must be dropped rather
    // than queued: a queued one would log a2 and leave the cursor at 2 instead of 1.
    await Promise.all([controller.completeSet(), controller.completeSet()]);
    expect(workouts.logSet).toHaveBeenCalledTimes(1);
    expect(controller.state).toMatchObject({ index: 1, completing: false });
  });

  it("a failing log leaves the step open, the cursor in place and no rest", async () => {
    const { controller, workouts, deps } = await started();
    // The row is refused once. Step, cursor and rest change only after the row exists, and
    // `completing` has to fall back to false, or the member could not try again.
    workouts.logSet.mockRejectedValueOnce(new Error("offline"));
    await controller.completeSet();
    expect(controller.state.steps[0]).toMatchObject({ logged: false, loggedSetId: null });
    expect(controller.state).toMatchObject({ index: 0, restEndsAt: null, completing: false });
    expect(deps.showMessage).toHaveBeenCalledTimes(1);
  });

  it("a failing note after the row exists keeps the set logged and moves on", async () => {
    const { controller, fitness, workouts, deps } = await started();
    // The row is already written when the note fails. Treating this as a failed set would leave a1
    // open, and the next completion would log it a second time.
    fitness.upsertMemberPlanExerciseNote.mockRejectedValueOnce(new Error("offline"));
    await controller.completeSet();
    expect(controller.state.steps[0]).toMatchObject({ logged: true, loggedSetId: "row-1" });
    expect(controller.state.index).toBe(1);
    expect(deps.showMessage).toHaveBeenCalledTimes(1);
    // Completing the next set writes its own row, never a second one for the first.
    await controller.completeSet();
    expect(workouts.logSet.mock.calls.map(([input]) => input.setNumber)).toEqual([1, 2]);
  });

  // After a1 is logged as "row-1", the request for a2 stays pending while the member returns to
  // step 0. That move deletes "row-1" at once, but the id of the second row is not known yet, so
  // the completion itself must delete "late-row" when it arrives. It must also leave the cursor at
  // 0 instead of advancing it.
  it("a step released while its row is written loses the row and keeps the member's cursor", async () => {
    const { controller, workouts } = await started();
    await controller.completeSet();
    const row = deferred<string>();
    workouts.logSet.mockReturnValueOnce(row.promise);
    const completion = controller.completeSet();
    expect(controller.state.completing).toBe(true);
    await controller.goTo(0);
    row.resolve("late-row");
    await completion;
    expect(workouts.deleteWorkoutSessionSet.mock.calls.map(([id]) => id)).toEqual([
      "row-1",
      "late-row",
    ]);
    expect(controller.state.index).toBe(0);
    expect(controller.state.steps.map((s) => s.logged)).toEqual([false, false, false]);
  });

  it("the last set finishes into the summary and switches keep-awake off", async () => {
    const { controller, workouts, deps, keepAwake } = await started(
      workoutPlan([{ id: "a", sets: 1 }]),
    );
    // Proves that the start switched it on; otherwise the check at the end would hold even if it
    // had never been used.
    expect(keepAwake.isOn).toBe(true);
    await controller.completeSet();
    expect(workouts.finishWorkout).toHaveBeenCalledWith("session", "runner");
    expect(deps.onWorkoutFinished).toHaveBeenCalledTimes(1);
    expect(controller.state.phase).toBe("summary");
    expect(keepAwake.isOn).toBe(false);
  });

  it("in choose_next the finished block asks for the next among those left; dismissing takes the first", async () => {
    const plan = workoutPlan(
      [
        { id: "a", sets: 1 },
        { id: "b", sets: 1 },
        { id: "c", sets: 1 },
      ],
      { exercise_sequence_mode: "choose_next" },
    );
    // The answers in order: block 1 at the start, then a dismissal. An exhausted queue also
    // answers null.
    const picks: (number | null)[] = [1, null];
    const setup = setUp({ plan, pick: async () => picks.shift() ?? null });
    await setup.controller.start();
    expect(setup.controller.state.index).toBe(1);
    await setup.controller.completeSet();
    const request = setup.deps.pickBlock.mock.calls[1]?.[0];
    expect(request?.title).toBe("Nächste Übung wählen");
    // Block 1 is finished and no longer offered. The entries keep their block numbers 0 and 2 and
    // are not renumbered.
    expect(request?.entries.map((e) => e.index)).toEqual([0, 2]);
    // A dismissal in the middle of the workout takes the first block left, here a at step 0,
    // whereas a dismissed start picker in `choose_start` leaves the page.
    expect(setup.controller.state.index).toBe(0);
    // One block left: it follows without a picker, then the workout finishes.
    await setup.controller.completeSet();
    expect(setup.deps.pickBlock).toHaveBeenCalledTimes(2);
    expect(setup.controller.state.index).toBe(2);
    await setup.controller.completeSet();
    expect(setup.controller.state.phase).toBe("summary");
  });
});

describe("choose the next exercise, in any order", () => {
  // The steps are a1, b1, b2 and c1 with the indexes 0 to 3, and the blocks are 0, 1 and 2.
  // Exercise b has two sets, so the counter can be seen to stand still within an exercise.
  const plan = () =>
    workoutPlan(
      [
        { id: "a", sets: 1 },
        { id: "b", sets: 2 },
        { id: "c", sets: 1 },
      ],
      { exercise_sequence_mode: "choose_next" },
    );

  /** Each step of the walk as "set · Übung n von m", with "· beenden" on the last open set. */
  async function walk(picks: number[]): Promise<string[]> {
    // Copied because `shift` empties the queue, while the array belongs to the table below.
    const queue = [...picks];
    const setup = setUp({ plan: plan(), pick: async () => queue.shift() ?? null });
    await setup.controller.start();
    const seen: string[] = [];
    // The limit ends the loop if the workout never finishes; a full walk takes four steps.
    while (setup.controller.state.phase === "active" && seen.length < 10) {
      const { steps, index } = setup.controller.state;
      const step = steps[index];
      const position = workoutPosition(steps, index, true);
      // Checked at each step of the walk: there is no skip target exactly when the current set is
      // the last open one.
      expect(position.skipTarget === null).toBe(position.isLastOpenStep);
      seen.push(
        `${step?.planExercise.id}${step?.setNumber} · Übung ${position.exerciseNumber} von ${position.exerciseCount}` +
          (position.isLastOpenStep ? " · beenden" : ""),
      );
      await setup.controller.completeSet();
    }
    expect(setup.controller.state.phase).toBe("summary");
    return seen;
  }

  // Two picks are enough for three blocks: one at the start and one after the first block, since
  // the last block follows unasked. The expected numbers count in the member's order: for [1, 0] b
  // is exercise 1 and a is exercise 2, though the plan has them the other way round.
  it.each<[string, number[], string[]]>([
    [
      "in the plan's order",
      [0, 1],
      [
        "a1 · Übung 1 von 3",
        "b1 · Übung 2 von 3",
        "b2 · Übung 2 von 3",
        "c1 · Übung 3 von 3 · beenden",
      ],
    ],
    [
      "begun with the second",
      [1, 0],
      [
        "b1 · Übung 1 von 3",
        "b2 · Übung 1 von 3",
        "a1 · Übung 2 von 3",
        "c1 · Übung 3 von 3 · beenden",
      ],
    ],
    [
      "begun with the last",
      [2, 1],
      [
        "c1 · Übung 1 von 3",
        "b1 · Übung 2 von 3",
        "b2 · Übung 2 von 3",
        "a1 · Übung 3 von 3 · beenden",
      ],
    ],
    [
      "the first left for the end",
      [1, 2],
      [
        "b1 · Übung 1 von 3",
        "b2 · Übung 1 von 3",
        "c1 · Übung 2 von 3",
        "a1 · Übung 3 von 3 · beenden",
      ],
    ],
  ])("%s: the counter and the last set count what is left", async (_name, picks, expected) => {
    expect(await walk(picks)).toEqual(expected);
  });

  it("skips onto open sets only, before the cursor too, and never past the last open one", async () => {
    // One real pick, block 1 at the start; a later picker gets null and so takes the first block
    // it offers.
    const queue = [1];
    const setup = setUp({ plan: plan(), pick: async () => queue.shift() ?? null });
    await setup.controller.start();
    const at = () => {
      const step = setup.controller.state.steps[setup.controller.state.index];
      return `${step?.planExercise.id}${step?.setNumber}`;
    };
    expect(at()).toBe("b1");
    await setup.controller.completeSet();
    // b2 is open, and so are c1 after it and a1 before the cursor.
    await setup.controller.skip();
    expect(at()).toBe("c1");
    await setup.controller.completeSet();
    // The skipped b2 and a1 are left: the picker offers both blocks, and a1 is taken.
    expect(setup.deps.pickBlock.mock.calls[1]?.[0].entries.map((e) => e.index)).toEqual([0, 1]);
    expect(at()).toBe("a1");
    await setup.controller.skip();
    expect(at()).toBe("b2");
    const { steps, index } = setup.controller.state;
    // The target is a step index: 0 is a1. Nothing is open behind b2, so the search wraps round to
    // the start of the plan.
    expect(workoutPosition(steps, index, true)).toMatchObject({
      skipTarget: 0,
      isLastOpenStep: false,
    });
    await setup.controller.completeSet();
    expect(at()).toBe("a1");
    expect(
      workoutPosition(setup.controller.state.steps, setup.controller.state.index, true),
    ).toMatchObject({
      skipTarget: null,
      isLastOpenStep: true,
    });
    // With a1 the only open set left there is nowhere to go, so the skip must leave the cursor
    // where it is instead of landing on a logged set.
    await setup.controller.skip();
    expect(at()).toBe("a1");
    await setup.controller.completeSet();
    expect(setup.controller.state.phase).toBe("summary");
    // Skipping moves between open sets only and releases nothing, so the member is never asked
    // about editing logged ones.
    expect(setup.deps.askReedit).not.toHaveBeenCalled();
  });
});

describe("choose the next exercise: a skipped first choice", () => {
  it("counts the skipped exercise as passed, and Zurück leads back to it", async () => {
    const plan = workoutPlan(
      [
        { id: "v", sets: 2 },
        { id: "h", sets: 1 },
      ],
      { exercise_sequence_mode: "choose_next" },
    );
    // The steps are v1, v2 and h1. Block 1 is h, so the workout starts at index 2, at the end of
    // the plan's order.
    const setup = setUp({ plan, pick: async () => 1 });
    await setup.controller.start();
    const at = () => {
      const { steps, index, skippedExercises } = setup.controller.state;
      // The set of skipped exercises lets the counter go on: h has no logged set, and without it v
      // would be counted as exercise 1 again.
      const position = workoutPosition(steps, index, true, new Set(skippedExercises));
      return `${steps[index]?.planExercise.id}${steps[index]?.setNumber} · Übung ${position.exerciseNumber} von ${position.exerciseCount}`;
    };
    expect(at()).toBe("h1 · Übung 1 von 2");
    await setup.controller.skip();
    // The skipped exercise lies before this one in her order, though after it in the plan's.
    expect(at()).toBe("v1 · Übung 2 von 2");
    // Index 2 is h1. Going one step back from index 0 would lead nowhere, so the way back follows
    // where the member has been.
    expect(setup.controller.backTarget).toBe(2);
    await setup.controller.back();
    expect(at()).toBe("h1 · Übung 1 von 2");
    // Being back on h takes it off the skipped list, which is why the counter shows 1 again.
    // Nothing was logged, so there is nothing to ask about.
    expect(setup.controller.state.skippedExercises).toEqual([]);
    expect(setup.deps.askReedit).not.toHaveBeenCalled();
  });
});

describe("the rest countdown and moving", () => {
  it("a rest of 0 clears a running one; a frame after its end clears it too", async () => {
    const { controller } = setUp();
    await controller.start();
    controller.startRest(90);
    expect(controller.state.restEndsAt).toBe(1_090_000);
    controller.startRest(0);
    expect(controller.state.restEndsAt).toBeNull();
    controller.startRest(5);
    // Five seconds from the fixed clock end at 1,005,000. A frame at exactly that time still keeps
    // the countdown, and one a millisecond later clears it.
    controller.onRestFrame(1_005_000);
    expect(controller.state.restEndsAt).toBe(1_005_000);
    controller.onRestFrame(1_005_001);
    expect(controller.state.restEndsAt).toBeNull();
  });

  it("Zurück asks, then releases the previous set and every later one and deletes their rows", async () => {
    const { controller, workouts, deps } = setUp({ plan: workoutPlan([{ id: "a", sets: 3 }]) });
    await controller.start();
    await controller.completeSet();
    await controller.completeSet();
    expect(controller.state.index).toBe(2);
    await controller.goTo(1);
    expect(deps.askReedit).toHaveBeenCalledTimes(1);
    // a1 and a2 were logged as "row-1" and "row-2". Returning to index 1 releases a2, while a1
    // lies before the target and keeps its row.
    expect(workouts.deleteWorkoutSessionSet.mock.calls.map(([id]) => id)).toEqual(["row-2"]);
    expect(controller.state.steps.map((s) => s.logged)).toEqual([true, false, false]);
  });
});

describe("moving through a continued workout", () => {
  // Steps a1 a2 b1 b2 c1; the open workout logged the sets named, in that order.
  const plan = () =>
    workoutPlan([
      { id: "a", sets: 2 },
      { id: "b", sets: 2 },
      { id: "c", sets: 1 },
    ]);
  // Turns a name such as "b1" into the logged row of set 1 of exercise b. The order of the names
  // sets the row ids: for "a1", "b1" the row of b1 is "kept-2".
  const logged = (...names: string[]) =>
    names.map((name) => ({
      training_plan_exercise_id: name.slice(0, 1),
      set_number: Number(name.slice(1)),
      actual_reps: 10,
    }));
  // "skip" and "back" go to the neighbouring step index through `goTo`; a `reedit` names the step
  // index to reopen through `confirmReedit`.
  type Move = "skip" | "back" | { reedit: number };

  // With a1 and b1 logged, the resumed cursor is 3, the first open step behind b1, although a2 at
  // index 1 is open too. With a1 and c1 logged nothing follows c1, so it falls back to a2 at 1.
  // Moving forward asks nothing, even with c1 logged further on. Moving back asks only if a logged
  // set would be released: from 3 to 2 that is b1, from 4 to 3 there is none. Reopening index 1
  // also releases b1 behind it, with a single question.
  it.each<[string, string[], number, Move[], boolean, number, string[], string[], number]>([
    // name, logged sets, resumed cursor, moves, answer, cursor after, deleted rows, logged after, questions
    [
      "skip after a set logged past a skipped one",
      ["a1", "b1"],
      3,
      ["skip"],
      true,
      4,
      [],
      ["a1", "b1"],
      0,
    ],
    [
      "skip onto a step before a logged one",
      ["a1", "c1"],
      1,
      ["skip"],
      true,
      2,
      [],
      ["a1", "c1"],
      0,
    ],
    [
      "Zurück onto a logged set, declined",
      ["a1", "b1"],
      3,
      ["back"],
      false,
      3,
      [],
      ["a1", "b1"],
      1,
    ],
    [
      "Zurück onto a logged set, confirmed",
      ["a1", "b1"],
      3,
      ["back"],
      true,
      2,
      ["kept-2"],
      ["a1"],
      1,
    ],
    [
      "Zurück onto an open set with nothing logged after it",
      ["a1", "b1"],
      3,
      ["skip", "back"],
      false,
      3,
      [],
      ["a1", "b1"],
      0,
    ],
    [
      "the row icon of the skipped set asks once",
      ["a1", "b1"],
      3,
      [{ reedit: 1 }],
      true,
      1,
      ["kept-2"],
      ["a1"],
      1,
    ],
  ])(
    "%s",
    async (_name, sets, resumedAt, moves, answer, cursor, deleted, loggedAfter, questions) => {
      const { controller, workouts, deps } = setUp({ plan: plan() });
      workouts.beginWorkout.mockResolvedValueOnce(begun(logged(...sets)));
      // Replaces the default yes. The rows that expect no question and still answer false would
      // show a wrongly asked one by the cursor staying put.
      deps.askReedit.mockImplementation(async () => answer);
      await controller.start();
      expect(controller.state.index).toBe(resumedAt);
      for (const move of moves) {
        // Read anew for each move, because the step before may have changed it: "skip", "back"
        // goes from 3 to 4 and then to 3 again.
        const at = controller.state.index;
        if (move === "skip") await controller.goTo(at + 1);
        else if (move === "back") await controller.goTo(at - 1);
        else await controller.confirmReedit(move.reedit);
      }
      expect(controller.state.index).toBe(cursor);
      expect(workouts.deleteWorkoutSessionSet.mock.calls.map(([id]) => id)).toEqual(deleted);
      expect(
        controller.state.steps
          .filter((step) => step.logged)
          .map((step) => `${step.planExercise.id}${step.setNumber}`),
      ).toEqual(loggedAfter);
      expect(deps.askReedit).toHaveBeenCalledTimes(questions);
    },
  );
});

describe("the own note", () => {
  // The delayed note save hangs on a timer, so the tests here advance the time by hand instead of
  // waiting for it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("is saved once, 600 ms after the last keystroke", async () => {
    const { controller, fitness } = setUp();
    await controller.start();
    controller.setNoteText("Sitz");
    jest.advanceTimersByTime(NOTE_SAVE_DELAY_MS - 1);
    // Typing again restarts the delay. After both advances 1198 ms have passed since the first
    // text, yet only 599 since the second, so nothing may be saved until one more millisecond is
    // over.
    controller.setNoteText("Sitz höher");
    jest.advanceTimersByTime(NOTE_SAVE_DELAY_MS - 1);
    expect(fitness.upsertMemberPlanExerciseNote).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(fitness.upsertMemberPlanExerciseNote).toHaveBeenCalledTimes(1);
    expect(fitness.upsertMemberPlanExerciseNote).toHaveBeenCalledWith(
      expect.objectContaining({ planExerciseId: "a", note: "Sitz höher" }),
    );
  });

  it("a move saves the pending note for the exercise it was typed for, then shows the next one's", async () => {
    const { controller, fitness } = setUp({
      plan: workoutPlan([
        { id: "a", sets: 1 },
        { id: "b", sets: 1 },
      ]),
    });
    await controller.start();
    controller.setNoteText("für A");
    // The move itself saves the text, with no time passing, and files it under a although the
    // cursor is about to stand on b.
    await controller.goTo(1);
    expect(fitness.upsertMemberPlanExerciseNote).toHaveBeenCalledTimes(1);
    expect(fitness.upsertMemberPlanExerciseNote).toHaveBeenCalledWith(
      expect.objectContaining({ planExerciseId: "a", note: "für A" }),
    );
    // The mocked notes know only exercise a, so b starts with an empty text and not with the one
    // just typed.
    expect(controller.state.noteText).toBe("");
    // Runs out the full delay to show that the move also dropped the pending timer; otherwise the
    // note would be written twice.
    jest.advanceTimersByTime(NOTE_SAVE_DELAY_MS);
    expect(fitness.upsertMemberPlanExerciseNote).toHaveBeenCalledTimes(1);
  });

  it("a note typed before a set's completion stays with its exercise when the member goes back at once", async () => {
    const { controller, fitness } = setUp({
      plan: workoutPlan([
        { id: "a", sets: 1 },
        { id: "b", sets: 1 },
      ]),
    });
    // Both exercises have a note here, so a text filed under the wrong exercise would show.
    fitness.fetchMemberPlanExerciseNotes.mockResolvedValue(
      new Map([
        ["a", "Alte Notiz"],
        ["b", "Notiz von B"],
      ]),
    );
    await controller.start();
    controller.setNoteText("Sitz 4");
    await controller.completeSet();
    expect(controller.state.noteText).toBe("Notiz von B");
    await controller.goTo(0);
    jest.advanceTimersByTime(NOTE_SAVE_DELAY_MS);
    const saved = fitness.upsertMemberPlanExerciseNote.mock.calls.map(
      ([input]) => `${input.planExerciseId}:${input.note}`,
    );
    // A single save, made by the completion. Neither going back nor the elapsed delay writes
    // again, and b's note is never overwritten with a's text.
    expect(saved).toEqual(["a:Sitz 4"]);
    // Coming back shows the text typed in this workout and not the "Alte Notiz" that was loaded at
    // the start.
    expect(controller.state.noteText).toBe("Sitz 4");
  });

  it.each([
    ["finishing", async (c: WorkoutPlayerController) => c.finishWorkout()],
    ["leaving", async (c: WorkoutPlayerController) => c.dispose()],
  ])("a note typed just before %s is saved", async (_name, act) => {
    const { controller, fitness, keepAwake } = setUp();
    await controller.start();
    controller.setNoteText("kurz vorher");
    await act(controller);
    // Gives a save that was started but not awaited one more turn. No time is advanced, so the
    // delay cannot be what saved the note.
    await Promise.resolve();
    expect(fitness.upsertMemberPlanExerciseNote).toHaveBeenCalledWith(
      expect.objectContaining({ planExerciseId: "a", note: "kurz vorher" }),
    );
    expect(keepAwake.isOn).toBe(false);
  });
});

describe("the exit sheet", () => {
  it("discarding cancels the session and leaves; a failing finish stays active", async () => {
    const discard = setUp({ exit: "discard" });
    await discard.controller.start();
    await discard.controller.confirmExit();
    expect(discard.workouts.cancelWorkout).toHaveBeenCalledWith("session", "runner");
    expect(discard.deps.leave).toHaveBeenCalledTimes(1);

    // Only the first finish is refused. The workout stays active with one message, and answering
    // the sheet the same way again reaches the summary.
    const finish = setUp({ exit: "finish" });
    await finish.controller.start();
    finish.workouts.finishWorkout.mockRejectedValueOnce(new Error("offline"));
    await finish.controller.confirmExit();
    expect(finish.controller.state.phase).toBe("active");
    expect(finish.deps.showMessage).toHaveBeenCalledTimes(1);
    await finish.controller.confirmExit();
    expect(finish.controller.state.phase).toBe("summary");
  });
});

describe("a last performance on demand", () => {
  const squat = ExercisePerformance.fromSets([
    ExercisePerformanceSet.fromRow({ exercise_id: "ex-squat", set_number: 1, actual_weight: 70 }),
  ]);

  it("is read once for an exercise it lacks; none found, a failure or a closed page add nothing", async () => {
    const { controller, workouts } = setUp();
    await controller.start();
    // The start has already read performances, so the count is set back to zero for the numbers
    // below.
    workouts.fetchLastPerformance.mockClear();

    // An empty answer stores nothing for the exercise, so the next call asks again instead of
    // treating it as settled.
    workouts.fetchLastPerformance.mockResolvedValueOnce(new Map());
    await controller.ensurePerformanceFor("ex-squat");
    expect(controller.state.performances.has("ex-squat")).toBe(false);

    // The refused read must not reject the awaited call, and it leaves the exercise as unknown as
    // before.
    workouts.fetchLastPerformance.mockRejectedValueOnce(new Error("offline"));
    await controller.ensurePerformanceFor("ex-squat");
    expect(controller.state.performances.has("ex-squat")).toBe(false);

    workouts.fetchLastPerformance.mockResolvedValueOnce(new Map([["ex-squat", squat]]));
    await controller.ensurePerformanceFor("ex-squat");
    expect(controller.state.performances.get("ex-squat")).toBe(squat);
    // Three reads so far: nothing found, failed, found.
    expect(workouts.fetchLastPerformance).toHaveBeenCalledTimes(3);
    expect(workouts.fetchLastPerformance).toHaveBeenLastCalledWith(["ex-squat"], "me");

    // Now that the performance is held in the state, the call returns without a fourth read.
    await controller.ensurePerformanceFor("ex-squat");
    expect(workouts.fetchLastPerformance).toHaveBeenCalledTimes(3);

    const read = deferred<Map<string, ExercisePerformance>>();
    workouts.fetchLastPerformance.mockReturnValueOnce(read.promise);
    const pending = controller.ensurePerformanceFor("ex-press");
    // The page closes while the read is pending. The answer does contain the exercise, but a
    // disposed controller must no longer change its state.
    controller.dispose();
    read.resolve(new Map([["ex-press", squat]]));
    await pending;
    expect(controller.state.performances.has("ex-press")).toBe(false);
  });
});
