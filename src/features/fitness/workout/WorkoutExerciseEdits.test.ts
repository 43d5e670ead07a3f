/*
 * Tests the in-workout edits through the real player controller, with the repositories, prompts
 * and platform services replaced by mocks. Each test builds a small plan, starts the workout, logs
 * some sets and then runs an edit whose questions are answered by the mocked prompts. Results are
 * mostly checked as compact strings from `shape`, which show order, numbering, logged sets and
 * cursor at once. `start` has to be awaited first, as it loads the plan and the session that the
 * edits work on.
 */
import { Exercise } from "@/data/models/Exercise";
import { TrainingPlan } from "@/data/models/TrainingPlan";
import { WorkoutSession } from "@/data/models/WorkoutSession";
import type { SetConfigResult } from "@/data/rules/fitness/setConfigForm";
import { memoryKeepAwake } from "@/platform/keepAwake/memory";

import {
  WorkoutPlayerController,
  type WorkoutAdjustPrompts,
  type WorkoutExerciseChoiceResult,
} from "./WorkoutPlayerController";

/**
 * `exercise` serves as the id and, in capitals, as the name: "k" shows up as "K" in the expected
 * steps.
 */
type Alt = { exercise: string; isDefault?: boolean; reps?: number };

/** Plan exercises "a" (with the given alternatives) and "b", each with `sets` sets of 10 reps. */
function plan(alternatives: Alt[] = [], sets = 3): TrainingPlan {
  // Builds rows in the database's column naming, as `TrainingPlan.fromRow` reads them. For "a" the
  // plan exercise id is "a" and the library exercise id is "x-a"; the tests rely on these two
  // being different.
  const exercise = (id: string, order: number, alts: Alt[]) => ({
    id,
    training_plan_id: "plan",
    exercise_id: `x-${id}`,
    exercises: { id: `x-${id}`, name: id.toUpperCase() },
    sort_order: order,
    rest_after_exercise_seconds: 90,
    training_plan_sets: Array.from({ length: sets }, (_, s) => ({
      id: `${id}-${s + 1}`,
      training_plan_exercise_id: id,
      set_number: s + 1,
      target_type: "reps",
      target_reps: 10,
    })),
    training_plan_exercise_alternatives: alts.map((alt, i) => ({
      id: `alt-${i}`,
      training_plan_exercise_id: id,
      alternative_exercise_id: alt.exercise,
      exercises: { id: alt.exercise, name: alt.exercise.toUpperCase() },
      sort_order: i,
      is_default: alt.isDefault ?? false,
      target_reps: alt.reps ?? null,
    })),
  });
  // Only "a" gets the alternatives; "b" stays plain, so a change that spills over to another
  // exercise would show in its steps.
  return TrainingPlan.fromRow(
    {
      id: "plan",
      studio_id: "studio",
      owner_contact_id: "me",
      title: "Testplan",
      training_plan_exercises: [exercise("a", 1, alternatives), exercise("b", 2, [])],
    },
    "me",
  );
}

/**
 * Every prompt answers as if its sheet had been closed unless a test overrides it.
 */
function setUp(trainingPlan: TrainingPlan, prompts: Partial<WorkoutAdjustPrompts> = {}) {
  // Numbers the logged rows in call order: the first `logSet` returns "row-1", the second "row-2".
  // Tests use this to follow a row through renumbering.
  let rows = 0;
  const adjust: WorkoutAdjustPrompts = {
    chooseExercise: jest.fn(
      async (): Promise<WorkoutExerciseChoiceResult> => ({ cancelled: true }),
    ),
    pickExercise: jest.fn(async () => null),
    configureSets: jest.fn(async () => null),
    pickSetToDelete: jest.fn(async () => null),
    pickInsertPosition: jest.fn(async () => null),
    ...prompts,
  };
  // Starts a fresh session without sets or kept edits, so no test begins with a continued
  // workout's state.
  const workouts = {
    beginWorkout: jest.fn(async () => ({
      session: WorkoutSession.fromRow({
        id: "session",
        studio_id: "studio",
        contact_id: "me",
        status: "active",
        started_at: "2026-12-27T09:00:00Z",
        workout_session_sets: [],
      }),
      runnerId: "runner",
      resumed: false,
      closed: 0,
      edits: [],
    })),
    logSet: jest.fn(async () => `row-${++rows}`),
    deleteWorkoutSessionSet: jest.fn(async (_id: string, _runner: string) => undefined),
    finishWorkout: jest.fn(),
    cancelWorkout: jest.fn(async () => undefined),
    fetchLastPerformance: jest.fn(async () => new Map()),
    recordWorkoutEdit: jest.fn(async () => undefined),
  };
  const showMessage = jest.fn();
  const controller = new WorkoutPlayerController({
    planId: "plan",
    readIds: () => ({ studioId: "studio", contactId: "me" }),
    fitness: {
      fetchPlan: jest.fn(async () => trainingPlan),
      fetchMemberPlanExerciseNotes: jest.fn(async () => new Map()),
      upsertMemberPlanExerciseNote: jest.fn(async () => undefined),
    },
    workouts,
    pickBlock: jest.fn(async () => null),
    askExit: jest.fn(async () => null),
    askReedit: jest.fn(async () => true),
    adjust,
    keepAwake: memoryKeepAwake(),
    prepareAudio: jest.fn(async () => undefined),
    prefetchVideos: jest.fn(),
    leave: jest.fn(),
    showMessage,
    onWorkoutFinished: jest.fn(),
  });
  return { controller, adjust, workouts, showMessage };
}

/** Each step as name, set number / count, "*" when logged and "<" at the cursor. */
function shape(controller: WorkoutPlayerController): string[] {
  // Step 2 of 4 of exercise A, logged and at the cursor, would read "A2/4*<".
  const { steps, index } = controller.state;
  return steps.map(
    (step, i) =>
      `${step.effectiveDisplayName}${step.setNumber}/${step.setCount}${step.logged ? "*" : ""}${i === index ? "<" : ""}`,
  );
}

/**
 * 12 reps and 45 seconds of rest differ on purpose from the plan's 10 and 90, so an assertion can
 * tell which source a value came from.
 */
const SETS = (count: number): SetConfigResult => ({
  sets: Array.from({ length: count }, (_, i) => ({
    setNumber: i + 1,
    targetType: "reps",
    targetReps: 12,
    targetSeconds: null,
    targetWeight: 20,
    restSeconds: 30,
  })),
  note: "Langsam",
  restAfterExerciseSeconds: 45,
});

describe("adjusting sets during a workout", () => {
  it("adds a set after the last one and keeps the cursor", async () => {
    const { controller } = setUp(plan());
    await controller.start();
    await controller.completeSet();
    controller.addSetToCurrentExercise();
    // The logged first set also changes to a count of 4, while the cursor stays on the second.
    expect(shape(controller)).toEqual(["A1/4*", "A2/4<", "A3/4", "A4/4", "B1/3", "B2/3", "B3/3"]);
    // Step 3 is the added set; it is prefilled with the plan's 10 reps.
    expect(controller.inputsFor(controller.state.steps[3]!).reps).toBe("10");
  });

  it("deletes a logged set, renumbers the rest and deletes its row", async () => {
    // The answer is a set number counted from 1, not a position in `steps`.
    const { controller, adjust, workouts } = setUp(plan(), {
      pickSetToDelete: jest.fn(async () => 1),
    });
    await controller.start();
    await controller.completeSet();
    await controller.completeSet();
    // After two completions the cursor is at step 2, the third set. The typed 99 must be gone
    // after the deletion.
    controller.setInput(controller.state.steps[2]!, "reps", "99");
    await controller.deleteSetFromCurrentExercise();
    expect(adjust.pickSetToDelete).toHaveBeenCalledWith([
      { setNumber: 1, logged: true, current: false },
      { setNumber: 2, logged: true, current: false },
      { setNumber: 3, logged: false, current: true },
    ]);
    // The old sets 2 and 3 become 1 and 2, and the cursor moves from position 2 to 1 to stay on
    // the same open set.
    expect(shape(controller)).toEqual(["A1/2*", "A2/2<", "B1/3", "B2/3", "B3/3"]);
    // The row id moves along with its step: the former second set now carries number 1 but keeps
    // "row-2".
    expect(controller.state.steps[0]?.loggedSetId).toBe("row-2");
    expect(workouts.deleteWorkoutSessionSet).toHaveBeenCalledWith("row-1", "runner");
    // Typed values of the exercise are replaced by fresh prefills.
    expect(controller.inputsFor(controller.state.steps[1]!).reps).toBe("10");
  });

  it("keeps the last set and says so", async () => {
    const { controller, adjust, showMessage } = setUp(plan([], 1));
    await controller.start();
    await controller.deleteSetFromCurrentExercise();
    expect(showMessage).toHaveBeenCalledWith("Mindestens ein Satz muss bleiben.");
    // The check runs before the question, so no sheet opens for a choice that couldn't be carried
    // out.
    expect(adjust.pickSetToDelete).not.toHaveBeenCalled();
  });

  it("adds an exercise before the current one and stays on the same step", async () => {
    const { controller } = setUp(plan(), {
      pickExercise: jest.fn(async () => new Exercise("x-new", "Neu")),
      configureSets: jest.fn(async () => SETS(2)),
      pickInsertPosition: jest.fn(async (request) => request.fixed[0]?.index ?? null),
    });
    await controller.start();
    await controller.completeSet();
    await controller.addExerciseToWorkout();
    // Two new steps go in ahead of A, so the cursor moves from 1 to 3 and still points at A's
    // second set.
    expect(shape(controller).slice(0, 4)).toEqual(["Neu1/2", "Neu2/2", "A1/3*", "A2/3<"]);
  });
});

describe("alternatives during a workout", () => {
  it("switches silently to the default alternative on the first set", async () => {
    // The default is listed second, which shows that the `isDefault` flag decides and not the
    // order.
    const { controller, adjust } = setUp(
      plan([{ exercise: "k" }, { exercise: "p", isDefault: true, reps: 5 }]),
    );
    await controller.start();
    expect(adjust.chooseExercise).not.toHaveBeenCalled();
    expect(shape(controller).slice(0, 3)).toEqual(["P1/3<", "P2/3", "P3/3"]);
    // 5 is the alternative's own target, not the plan's 10.
    expect(controller.inputsFor(controller.state.steps[0]!).reps).toBe("5");
  });

  it("asks once; closing the sheet trains the main exercise", async () => {
    // The default `chooseExercise` mock reports a cancelled sheet. Leaving and returning to the
    // first step must not ask again, because the exercise is marked as offered before the sheet
    // opens.
    const { controller, adjust } = setUp(plan([{ exercise: "k" }]));
    await controller.start();
    await controller.goTo(1);
    await controller.goTo(0);
    expect(adjust.chooseExercise).toHaveBeenCalledTimes(1);
    expect(shape(controller)[0]).toBe("A1/3<");
  });

  it("replaces an exercise without alternatives with the sets and rest entered", async () => {
    const { controller, adjust } = setUp(plan(), {
      pickExercise: jest.fn(async () => new Exercise("x-r", "Ruder")),
      configureSets: jest.fn(async () => SETS(5)),
    });
    await controller.start();
    // This step object is kept from before the replacement and used again afterwards to look up
    // the logged values.
    const first = controller.state.steps[0]!;
    // The decimal comma is kept just as typed.
    controller.setInput(first, "weight", "62,5");
    controller.setInput(first, "reps", "8");
    await controller.completeSet();
    await controller.replaceCurrentExercise();
    // The logged set keeps what it was logged with; the open ones take the replacement's targets.
    expect(controller.inputsFor(first)).toMatchObject({ weight: "62,5", reps: "8" });
    expect(adjust.pickExercise).toHaveBeenCalledWith({
      title: "Übung ersetzen",
      excludedId: "x-a",
    });
    expect(shape(controller).slice(0, 6)).toEqual([
      "Ruder1/5*",
      "Ruder2/5<",
      "Ruder3/5",
      "Ruder4/5",
      "Ruder5/5",
      "B1/3",
    ]);
    // The new rest applies even to the set that was logged before the replacement.
    expect(controller.state.steps[0]?.planExercise.restAfterExerciseSeconds).toBe(45);
    expect(controller.inputsFor(controller.state.steps[1]!).reps).toBe("12");

    // Going back to the main exercise changes the exercise only: the five sets stay, as does the
    // logged one.
    await controller.applyAlternativeChoice("a", null);
    expect(shape(controller).slice(0, 2)).toEqual(["A1/5*", "A2/5<"]);
  });

  // The plan has 4 sets and 3 are logged. Asking for 5 leaves set 4 open under the cursor; asking
  // for 3 removes the open set and moves on to B. Asking for 2 ends like 3, since logged sets are
  // never dropped.
  it.each([
    [5, ["Ruder1/5*", "Ruder2/5*", "Ruder3/5*", "Ruder4/5<", "Ruder5/5", "B1/4"]],
    [3, ["Ruder1/3*", "Ruder2/3*", "Ruder3/3*", "B1/4<"]],
    [2, ["Ruder1/3*", "Ruder2/3*", "Ruder3/3*", "B1/4<"]],
  ])(
    "replacing after 3 of 4 logged sets with %i sets keeps every logged set and its row",
    async (count, expected) => {
      const { controller, workouts } = setUp(plan([], 4), {
        pickExercise: jest.fn(async () => new Exercise("x-r", "Ruder")),
        configureSets: jest.fn(async () => SETS(count)),
      });
      await controller.start();
      for (let i = 0; i < 3; i++) await controller.completeSet();
      await controller.replaceCurrentExercise();
      // Compares only as many steps as the row lists; the rest of B is left out.
      expect(shape(controller).slice(0, expected.length)).toEqual(expected);
      expect(controller.state.steps.slice(0, 3).map((step) => step.loggedSetId)).toEqual([
        "row-1",
        "row-2",
        "row-3",
      ]);
      // "Überspringen" moves on from the open set; no logged row is released.
      await controller.goTo(controller.state.index + 1);
      await controller.completeSet();
      expect(workouts.deleteWorkoutSessionSet).not.toHaveBeenCalled();
      // The three sets from before the replacement plus the one completed after skipping ahead.
      expect(controller.state.steps.filter((step) => step.logged)).toHaveLength(4);
    },
  );

  it("switches among the plan's alternatives instead of replacing", async () => {
    // The first answer is used up by the required sheet at the start, the second by the
    // replacement. With a single queued answer the start would already switch to K.
    const { controller, adjust } = setUp(plan([{ exercise: "k" }]), {
      chooseExercise: jest
        .fn<Promise<WorkoutExerciseChoiceResult>, []>()
        .mockResolvedValueOnce({ cancelled: true })
        .mockResolvedValueOnce({ cancelled: false, exercise: new Exercise("k", "K") }),
    });
    await controller.start();
    await controller.replaceCurrentExercise();
    expect(adjust.pickExercise).not.toHaveBeenCalled();
    // The chosen `Exercise` is a new object, so "alt-0" is found by matching its data with the
    // plan's alternatives, not by identity.
    expect(controller.state.steps[0]?.altConfig?.id).toBe("alt-0");
    expect(shape(controller)[0]).toBe("K1/3<");
  });
});
