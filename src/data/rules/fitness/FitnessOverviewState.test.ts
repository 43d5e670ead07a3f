/*
 * Checks the fitness overview, which puts plans into buckets and counts them per folder, and the
 * plan model it is built from. Plans and folders come from shared builders, and a test overrides
 * just the columns it is about. The overview tests mostly compare ids, while the model tests read
 * raw rows with null, blank or text values and send one plan through the cache form and back.
 */
import { TrainingPlan } from "@/data/models/TrainingPlan";

import {
  buildFitnessOverview,
  countPlansInFolderTree,
  folderTreeIds,
  sortFitnessPlans,
} from "./FitnessOverviewState";
import { folder, plan } from "./fitnessTestPlans";

describe("the fitness overview", () => {
  it("lists own plans once, among own plans, and sorts every bucket by folded title", () => {
    const mine = plan("own", { title: "Übung" });
    // Passed in as assigned and as shared but not as own, it still has to end up among the own
    // plans, and once.
    const assignedButMine = plan("mine-assigned", { title: "Uebung", visibility: "assigned" });
    const shared = plan("shared", { owner_contact_id: "other", title: " beine" });
    const overview = buildFitnessOverview({
      ownPlans: [mine],
      studioPlans: [],
      assignedPlans: [assignedButMine, plan("trainer", { owner_contact_id: null, title: "A" })],
      sharedWithMePlans: [shared, assignedButMine],
      folders: [],
    });
    expect(overview.ownPlans.map((p) => p.id)).toEqual(["own", "mine-assigned"]);
    expect(overview.assignedPlans.map((p) => p.id)).toEqual(["trainer"]);
    expect(overview.sharedWithMePlans.map((p) => p.id)).toEqual(["shared"]);
    expect(overview.isLoading).toBe(false);
  });

  // Rows are the given titles and the expected order. A plain character comparison would put C
  // before b, so case must not count. With ü read as a plain u, "ub" comes before "ue". The %j
  // prints titles as JSON, which keeps the leading blank visible in the test name.
  it.each([
    [
      ["b", " a", "C"],
      [" a", "b", "C"],
    ],
    [
      ["Uebung", "Übung"],
      ["Übung", "Uebung"],
    ],
  ])("sorts %j as %j", (titles, expected) => {
    const plans = titles.map((title, index) => plan(String(index), { title }));
    expect(sortFitnessPlans(plans).map((p) => p.title)).toEqual(expected);
  });

  it("counts plans of the whole folder tree and direct subfolders", () => {
    // deep hangs below sub1, so it is two levels under top.
    const folders = [
      folder("top", null),
      folder("sub1", "top"),
      folder("sub2", "top"),
      folder("deep", "sub1"),
    ];
    const inFolder = (id: string, folderId: string) => plan(id, { folder_id: folderId });
    const overview = buildFitnessOverview({
      ownPlans: [
        inFolder("1", "top"),
        inFolder("2", "sub1"),
        inFolder("3", "sub2"),
        inFolder("4", "deep"),
      ],
      studioPlans: [],
      assignedPlans: [],
      sharedWithMePlans: [],
      folders,
    });
    const top = overview.folders.find((f) => f.id === "top");
    // The four plans are one each in top, sub1, sub2 and deep. The subfolder count stays at 2
    // because deep is no direct child of top.
    expect([top?.planCount, top?.subfolderCount]).toEqual([4, 2]);
    // Listing stays on one level, unlike counting: plans 2 to 4 do not appear.
    expect(overview.plansInFolder("top").map((p) => p.id)).toEqual(["1"]);
    expect(overview.subfoldersOf("top").map((f) => f.id)).toEqual(["sub1", "sub2"]);
  });

  it("ends the walk on a cycle of parent links", () => {
    // Each folder is the other's parent. From a the walk reaches b and then a again, so it has to
    // stop at a folder it has already visited or it would not end.
    const cycle = [folder("a", "b"), folder("b", "a")];
    expect([...folderTreeIds(cycle, "a")].sort()).toEqual(["a", "b"]);
    // The plan lies in b, is found from a, and counts once although the links lead round again.
    expect(countPlansInFolderTree("a", cycle, [plan("p", { folder_id: "b" })])).toBe(1);
  });
});

describe("the training plan model", () => {
  it("reads defaults, sorts exercises and keeps the cache form's essentials", () => {
    // The exercises are given in the order 3, 1, 2, so the sorted result must come from
    // sort_order. Only e2 has a set, which makes totalSets 1.
    const parsed = plan("p", {
      title: null,
      source: null,
      visibility: null,
      training_plan_exercises: [
        { id: "e3", training_plan_id: "p", sort_order: 3 },
        {
          id: "e1",
          training_plan_id: "p",
          sort_order: 1,
          exercises: { id: "x", name: "Squat", image_urls: ["https://m/1.png"] },
        },
        {
          id: "e2",
          training_plan_id: "p",
          sort_order: 2,
          training_plan_sets: [
            { id: "s", training_plan_exercise_id: "e2", set_number: 2, target_weight: "12.5" },
          ],
        },
      ],
    });
    expect([
      parsed.title,
      parsed.source,
      parsed.visibility,
      parsed.isActive,
      parsed.exerciseSequenceMode,
    ]).toEqual(["", "member", "private", true, "fixed"]);
    expect(parsed.exercises.map((e) => e.id)).toEqual(["e1", "e2", "e3"]);
    // The row holds this weight as text, and the model turns it into a number.
    expect(parsed.exercises[1]?.sets[0]?.targetWeight).toBe(12.5);
    expect(parsed.totalSets).toBe(1);

    // Going through JSON text, as a stored cache would, loses whatever exists only in memory
    // before the checks run.
    const back = TrainingPlan.fromOverviewCacheJson(
      JSON.parse(JSON.stringify(parsed.toOverviewCacheJson())),
    );
    // Set number 2 stays 2, though it is the only set of its exercise.
    expect(back.exercises.map((e) => [e.id, e.sortOrder, e.sets.map((s) => s.setNumber)])).toEqual([
      ["e1", 1, []],
      ["e2", 2, [2]],
      ["e3", 3, []],
    ]);
    expect(back.displayCoverImageUrl).toBe("https://m/1.png");
    // The weight of 12.5 does not survive the round trip, so a plan restored from the cache form
    // cannot supply target weights.
    expect(back.exercises[1]?.sets[0]?.targetWeight).toBeNull();
  });

  it("reads the access level and ownership rules", () => {
    // The level is trimmed and lower-cased before it is used.
    expect(plan("p", { access_level: " FULL " }).viewerShareAccessLevel).toBe("full");
    // An empty level falls back to "use", while the plain test plan has no level and gives null.
    expect(plan("p", { viewer_share_access_level: "" }).viewerShareAccessLevel).toBe("use");
    expect(plan("p").viewerShareAccessLevel).toBeNull();
    // A plan without an owner is neither own nor shared, and the viewer cannot edit it.
    const studioPlan = plan("p", { owner_contact_id: null }, "me");
    expect([studioPlan.isOwn, studioPlan.isSharedWithViewer, studioPlan.canEditPlan]).toEqual([
      false,
      false,
      false,
    ]);
    // Visibility "assigned" and source "trainer" together are not enough here, because the plan
    // keeps the builder's own owner.
    const mineAssigned = plan("p", { visibility: "assigned", source: "trainer" });
    expect(mineAssigned.isAssignedFromStudio).toBe(false);
    // Another owner with visibility "assigned" is not enough either while the source is "member".
    expect(
      plan("p", { owner_contact_id: "t", visibility: "assigned", source: "member" })
        .isAssignedFromStudio,
    ).toBe(false);
  });

  it("gives an alternative without exercise a placeholder and ignores a text weight", () => {
    const alternative = plan("p").exercises[0]?.alternatives[0];
    expect([alternative?.exercise.id, alternative?.exercise.name]).toEqual(["ex-2", "Übung"]);
    // The same text "12.5" that becomes a number for a set gives null for an alternative, so the
    // two weights are read by different rules.
    const textWeight = plan("p", {
      training_plan_exercises: [
        {
          id: "e",
          training_plan_id: "p",
          training_plan_exercise_alternatives: [
            {
              id: "a",
              training_plan_exercise_id: "e",
              alternative_exercise_id: "x",
              target_weight: "12.5",
            },
          ],
        },
      ],
    });
    expect(textWeight.exercises[0]?.alternatives[0]?.targetWeight).toBeNull();
  });
});
