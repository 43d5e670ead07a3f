/*
 * Checks the rows of the fitness tab and the plans offered for starting a workout. Lists of plans
 * and folders go through `buildFitnessOverview`, the resulting overview through
 * `fitnessTabSections`, and `shape` reduces the rows to short texts, so that order, gaps and flags
 * can be compared at a glance. Two further cases start from an overview without data, one of them
 * with a failure.
 */
import { buildFitnessOverview, FitnessOverviewState } from "./FitnessOverviewState";
import { fitnessTabSections, startWorkoutPlans, type FitnessTabItem } from "./fitnessTabSections";
import { folder, plan } from "./fitnessTestPlans";

type Lists = Parameters<typeof buildFitnessOverview>[0];

/**
 * The given lists are spread last and replace the empty defaults, so a case names only the lists
 * it is about.
 */
const overviewOf = (lists: Partial<Lists>) =>
  buildFitnessOverview({
    ownPlans: [],
    studioPlans: [],
    assignedPlans: [],
    sharedWithMePlans: [],
    folders: [],
    ...lists,
  });

/** A row as a short text: "F:id", "P:id" with its flags, "H:title", a gap as its height. */
function shape(items: FitnessTabItem[]): string[] {
  return items.map((item) => {
    switch (item.kind) {
      case "empty":
        return "empty";
      case "error":
        return "error";
      case "folder":
        return `F:${item.folder.id}`;
      case "plan": {
        // Letters come in the fixed order r, a, s: an assigned plan reads "P:id/ra". Own plans
        // have no flag set and stay without a slash.
        const flags = [
          item.flags.readOnly ? "r" : "",
          item.flags.assigned ? "a" : "",
          item.flags.sharedWithMe ? "s" : "",
        ].join("");
        return flags === "" ? `P:${item.plan.id}` : `P:${item.plan.id}/${flags}`;
      }
      case "header":
        return `H:${item.title}`;
      case "gap":
        return String(item.height);
    }
  });
}

const studio = plan("studio", { owner_contact_id: null, visibility: "studio_shared" });
const assigned = plan("assigned", { owner_contact_id: null, visibility: "assigned" });
const shared = plan("shared", { owner_contact_id: "other" });

describe("fitnessTabSections", () => {
  // In the expected rows, 12 before a header appears only with studio plans and cards above them;
  // 12 after a header and 24 after the cards belong to every section shown. In the third case
  // "sub" lies under "a" and "filed" is in "a", so neither gets a row of its own.
  it.each([
    ["nothing at all: the empty state", {}, ["empty"]],
    ["folders only: the folders, no empty state", { folders: [folder("f", null)] }, ["F:f"]],
    [
      "top-level folders and unfiled plans, then the studio after 12",
      {
        folders: [folder("b", null, "B"), folder("a", null, "A"), folder("sub", "a")],
        ownPlans: [plan("loose"), plan("filed", { folder_id: "a" })],
        studioPlans: [studio],
      },
      ["F:a", "F:b", "P:loose", "12", "H:Vom Studio", "12", "P:studio/r", "24"],
    ],
    [
      "studio plans first: no gap before the header",
      { studioPlans: [studio] },
      ["H:Vom Studio", "12", "P:studio/r", "24"],
    ],
    [
      "all own plans in folders: the folder cards, then the studio after 12",
      {
        folders: [folder("a", null)],
        ownPlans: [plan("filed", { folder_id: "a" })],
        studioPlans: [studio],
      },
      ["F:a", "12", "H:Vom Studio", "12", "P:studio/r", "24"],
    ],
    [
      "assigned and shared only: their sections without a leading gap",
      { assignedPlans: [assigned], sharedWithMePlans: [shared] },
      [
        "H:Für dich freigegeben",
        "12",
        "P:assigned/ra",
        "24",
        "H:Geteilt mit mir",
        "12",
        "P:shared/rs",
        "24",
      ],
    ],
    [
      "own plans and shared plans: no 12 without studio plans",
      { ownPlans: [plan("mine")], sharedWithMePlans: [shared] },
      ["P:mine", "H:Geteilt mit mir", "12", "P:shared/rs", "24"],
    ],
  ])("lays out %s", (_name, lists, expected) => {
    expect(shape(fitnessTabSections(overviewOf(lists)))).toEqual(expected);
  });

  it("shows the empty state before the first load, and the failure of a load with nothing shown", () => {
    // Without data the failure decides: none gives the empty state, a failure gives the error row.
    expect(shape(fitnessTabSections(FitnessOverviewState.empty))).toEqual(["empty"]);
    const failed = FitnessOverviewState.failed(new Error("offline"));
    expect(shape(fitnessTabSections(failed))).toEqual(["error"]);
  });
});

describe("startWorkoutPlans", () => {
  it("offers own and studio plans by title, never assigned or shared ones", () => {
    const overview = overviewOf({
      ownPlans: [plan("z", { title: "Zirkel" }), plan("o", { title: "Oberkörper" })],
      studioPlans: [plan("s", { owner_contact_id: null, title: "Ausdauer" })],
      assignedPlans: [assigned],
      sharedWithMePlans: [shared],
    });
    // "Ausdauer" is the studio plan and still comes first, because both lists are merged before
    // sorting instead of being sorted one after the other.
    expect(startWorkoutPlans(overview).map((entry) => entry.title)).toEqual([
      "Ausdauer",
      "Oberkörper",
      "Zirkel",
    ]);
  });
});
