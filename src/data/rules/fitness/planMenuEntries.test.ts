/*
 * Checks which menu entries a plan offers its viewer and which workouts its recent list keeps. The
 * table cases run a plan through both the rights and the entries, so a change in either step shows
 * here.
 */
import { WorkoutSession } from "@/data/models/WorkoutSession";

import { plan } from "./fitnessTestPlans";
import { planMenuEntries, planMenuRightsOf, planRecentSessions } from "./planMenuEntries";

describe("planMenuEntries", () => {
  // The studio plan has no owner contact, so it is neither own nor fully shared and keeps only the
  // start entry.
  it.each([
    ["an own plan", plan("p"), ["start", "edit", "copy", "move", "share", "delete"]],
    [
      "a plan shared with full access",
      plan("p", { owner_contact_id: "other" }).copyWith({ viewerShareAccessLevel: "full" }),
      ["start", "edit", "copy", "share"],
    ],
    [
      "a plan shared for use",
      plan("p", { owner_contact_id: "other" }).copyWith({ viewerShareAccessLevel: "use" }),
      ["start"],
    ],
    ["a studio plan", plan("p", { owner_contact_id: null }), ["start"]],
  ])("offers for %s: %j", (_name, shown, expected) => {
    expect(planMenuEntries(planMenuRightsOf(shown))).toEqual(expected);
  });

  // Ownership does not stand in for canShare, which is left out here, so "share" is missing from
  // the expected list.
  it("grants the owner every entry whatever the other rights say", () => {
    expect(
      planMenuEntries({
        isOwn: true,
        canEdit: false,
        canCopy: false,
        canMove: false,
        canDelete: false,
      }),
    ).toEqual(["start", "edit", "copy", "move", "delete"]);
  });
});

describe("planRecentSessions", () => {
  const session = (id: string, planId: string | null) =>
    new WorkoutSession(
      id,
      planId,
      null,
      null,
      null,
      "Plan",
      new Date("2026-12-01T10:00:00Z"),
      new Date("2026-12-01T11:00:00Z"),
      [],
    );

  it("keeps the plan's newest five in the history's order", () => {
    // The foreign session comes first on purpose: cutting to five before filtering would leave
    // only 1 to 4.
    const history = [
      session("x", "other"),
      ...["1", "2", "3", "4", "5", "6", "7", "8"].map((id) => session(id, "p")),
      session("y", null),
    ];
    expect(planRecentSessions(history, "p").map((entry) => entry.id)).toEqual([
      "1",
      "2",
      "3",
      "4",
      "5",
    ]);
    expect(planRecentSessions(history, "none")).toEqual([]);
  });
});
