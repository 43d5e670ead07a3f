/*
 * Checks the edits of a plan's exercise order and supersets, and when a locally changed copy gives
 * way to the loaded plan. Plans are built from compact specs by `planOf`; `fields` shows the sort
 * and superset values an edit leaves behind, while `blockIds` shows the grouping that
 * `groupIntoBlocks` derives from them. Edited plans are often fed into the next step, as in moving
 * a block and then writing the new order.
 */
import { TrainingPlan } from "@/data/models/TrainingPlan";
import { TrainingPlanExercise } from "@/data/models/TrainingPlanExercise";

import { groupIntoBlocks } from "./groupIntoBlocks";
import {
  exerciseOrderKey,
  moveBlock,
  moveInSuperset,
  reconcileOverlay,
  supersetCandidates,
  toggleTicked,
  withExerciseOrder,
  withoutExercise,
  withoutSupersetGroup,
  withSupersetGroup,
} from "./planEdits";

type Spec = [id: string, sortOrder: number, group?: string, supersetOrder?: number];

/** A plan of exercises given as [id, sort order, group, superset order]. */
function planOf(...specs: Spec[]): TrainingPlan {
  // The id doubles as the name, and a missing group or superset order becomes null, as for an
  // exercise outside any superset.
  return TrainingPlan.fromRow(
    {
      id: "plan",
      studio_id: "studio",
      owner_contact_id: "me",
      training_plan_exercises: specs.map(([id, sortOrder, group, supersetOrder]) => ({
        id,
        training_plan_id: "plan",
        name: id,
        sort_order: sortOrder,
        superset_group_id: group ?? null,
        superset_order: supersetOrder ?? null,
      })),
    },
    "me",
  );
}

const fields = (plan: TrainingPlan) =>
  plan.orderedExercises.map((e) => [e.id, e.sortOrder, e.supersetGroupId, e.supersetOrder]);
const blockIds = (plan: TrainingPlan) =>
  groupIntoBlocks(plan.orderedExercises).map((block) => block.map((e) => e.id));

describe("withSupersetGroup", () => {
  // `orders` holds the expected superset order per exercise, null for one that was not ticked.
  // Ticking B, A, C gives B 1, A 2 and C 3, while the sort orders stay 1, 2, 3.
  it.each([
    ["B, A, C", ["B", "A", "C"], { A: 2, B: 1, C: 3 }],
    ["C, A", ["C", "A"], { A: 2, B: null, C: 1 }],
  ])("gives orders in tick order (%s) and keeps sort orders", (_name, ticked, orders) => {
    const plan = withSupersetGroup(planOf(["A", 1], ["B", 2], ["C", 3]), "g", ticked);
    expect(fields(plan)).toEqual(
      ["A", "B", "C"].map((id, index) => [
        id,
        index + 1,
        orders[id as "A"] === null ? null : "g",
        orders[id as "A"],
      ]),
    );
  });

  it("places the new superset where its first member in sort order stands", () => {
    // B has sort order 2 and D has 4, so the block stands at B's place, after A. Inside the block
    // D comes first, because it was ticked first.
    const plan = withSupersetGroup(planOf(["A", 1], ["B", 2], ["C", 3], ["D", 4]), "g", ["D", "B"]);
    expect(blockIds(plan)).toEqual([["A"], ["D", "B"], ["C"]]);
  });
});

describe("toggleTicked", () => {
  it("appends, removes, and puts a re-ticked id at the end", () => {
    // Keeps the list after every tick, so the intermediate states are compared too, starting from
    // nothing ticked.
    const steps = ["A", "B", "A", "A"].reduce<string[][]>(
      (seen, id) => [...seen, toggleTicked(seen[seen.length - 1] ?? [], id)],
      [],
    );
    expect(steps).toEqual([["A"], ["A", "B"], ["B"], ["B", "A"]]);
  });
});

describe("supersetCandidates", () => {
  it("lists only exercises without group, in sort order", () => {
    // The specs are deliberately out of order: C is given first but must be listed after B.
    const plan = planOf(["C", 3], ["A", 1, "g", 1], ["B", 2]);
    expect(supersetCandidates(plan).map((e) => e.id)).toEqual(["B", "C"]);
  });
});

describe("withoutSupersetGroup", () => {
  it("clears both superset fields of the members and keeps their sort orders", () => {
    const plan = withoutSupersetGroup(planOf(["A", 0, "g", 2], ["B", 1, "g", 1], ["C", 2]), [
      "A",
      "B",
    ]);
    expect(fields(plan)).toEqual([
      ["A", 0, null, null],
      ["B", 1, null, null],
      ["C", 2, null, null],
    ]);
    // The former members stand alone again, in sort order and not in their old superset order.
    expect(blockIds(plan)).toEqual([["A"], ["B"], ["C"]]);
  });
});

describe("moveInSuperset", () => {
  const block =
    groupIntoBlocks(
      planOf(["A", 0, "g", 1], ["B", 1, "g", 2], ["C", 2, "g", 3]).orderedExercises,
    )[0] ?? [];

  // A move past either end gives null instead of an unchanged list, so the caller can tell that
  // there is nothing to write.
  it.each([
    [0, 1, ["B", "A", "C"]],
    [2, -1, ["A", "C", "B"]],
    [0, -1, null],
    [2, 1, null],
  ])("moves member %i by %i", (position, step, expected) => {
    // Optional chaining turns a null result into undefined; `?? null` brings it back to the
    // expected null.
    expect(moveInSuperset(block, position, step)?.memberIds ?? null).toEqual(expected);
  });

  it("does nothing for a block without group", () => {
    const single = planOf(["A", 0]).orderedExercises;
    expect(moveInSuperset(single, 0, 1)).toBeNull();
  });
});

describe("moveBlock and withExerciseOrder", () => {
  // The superset members are not neighbours, and the sort orders have gaps. The blocks are [A],
  // [S2, S1], [B]: the group stands where S1 does, but S2 leads with superset order 1.
  const plan = planOf(["A", 3], ["S1", 5, "g", 2], ["B", 7], ["S2", 9, "g", 1]);
  const blocks = groupIntoBlocks(plan.orderedExercises);

  // Positions count blocks, not exercises. Moving block 2 up and block 1 down swaps the same two
  // blocks, hence the equal results.
  it.each([
    [0, 1, ["S2", "S1", "A", "B"]],
    [2, -1, ["A", "B", "S2", "S1"]],
    [1, 1, ["A", "B", "S2", "S1"]],
    [0, -1, null],
    [2, 1, null],
  ])("block %i by %i gives %j", (position, step, expected) => {
    expect(moveBlock(blocks, position, step)).toEqual(expected);
  });

  it("writes sort orders 0 to n in the new order and keeps the groups", () => {
    const ids = moveBlock(blocks, 0, 1) ?? [];
    const next = withExerciseOrder(plan, ids);
    // The gaps of 3, 5, 7, 9 are gone, and S2 and S1 are now neighbours. Their superset orders 1
    // and 2 are unchanged.
    expect(fields(next)).toEqual([
      ["S2", 0, "g", 1],
      ["S1", 1, "g", 2],
      ["A", 2, null, null],
      ["B", 3, null, null],
    ]);
    expect(blockIds(next)).toEqual([["S2", "S1"], ["A"], ["B"]]);
  });
});

describe("withoutExercise", () => {
  it("drops the exercise and leaves gaps and a lone superset member as they are", () => {
    const plan = withoutExercise(planOf(["A", 0, "g", 1], ["B", 1, "g", 2], ["C", 2]), "B");
    // C keeps sort order 2 although 1 is now free, and A stays in group "g" as its only member.
    expect(fields(plan)).toEqual([
      ["A", 0, "g", 1],
      ["C", 2, null, null],
    ]);
  });
});

describe("exerciseOrderKey and reconcileOverlay", () => {
  const base = planOf(["A", 0], ["B", 1], ["C", 2]);

  it("ignores sets and names but not order or grouping", () => {
    const renamed = base.copyWith({
      exercises: base.exercises.map(
        (e) => new TrainingPlanExercise({ ...e, name: "anders", note: "neu" }),
      ),
    });
    expect(exerciseOrderKey(renamed)).toBe(exerciseOrderKey(base));
    // Each exercise gives id, sort order, group and superset order, with an absent group or order
    // left empty.
    expect(exerciseOrderKey(base)).toBe("A:0::|B:1::|C:2::");
    expect(exerciseOrderKey(withSupersetGroup(base, "g", ["B", "A"]))).toBe(
      "A:0:g:2|B:1:g:1|C:2::",
    );
  });

  it("keeps the later of two overlapping changes until the backend holds both", () => {
    // First change: a superset of A and B; second, before the first is written: C moved up.
    const first = withSupersetGroup(base, "g", ["A", "B"]);
    // The second change builds on the first, so it contains both: the superset and the new order.
    const second = withExerciseOrder(first, ["C", "A", "B"]);
    const afterFirstWrite = first; // the refetch after the first write
    const afterBothWrites = withExerciseOrder(first, ["C", "A", "B"]);

    // The loaded plan holds neither change yet, so the local copy itself stays, checked by
    // identity.
    expect(reconcileOverlay(second, base)).toBe(second);
    // The superset has arrived, but C still has sort order 2 there and 0 in the copy. Dropping the
    // copy now would make C jump back until the second write is loaded.
    expect(reconcileOverlay(second, afterFirstWrite)).toBe(second);
    // The loaded plan is a different object with the same order and grouping, so the match goes by
    // content and the copy is no longer needed.
    expect(reconcileOverlay(second, afterBothWrites)).toBeNull();
    expect(reconcileOverlay(null, afterBothWrites)).toBeNull();
  });

  it("drops the copy when the refetch finds no plan", () => {
    expect(reconcileOverlay(withExerciseOrder(base, ["C", "A", "B"]), null)).toBeNull();
  });
});
