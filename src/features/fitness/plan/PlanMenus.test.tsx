/*
 * Checks which plan menu entries each kind of viewer is offered, using plans built by a shared
 * test helper.
 */
import { plan } from "@/data/rules/fitness/fitnessTestPlans";

import { planMenuEntriesFor } from "./PlanMenus";

jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => undefined }));

describe("planMenuEntriesFor", () => {
  it.each([
    ["the owner", plan("p", {}, "me"), ["edit", "copy", "move", "share", "delete"]],
    ["a full recipient", plan("p", { access_level: "full" }, "other"), ["edit", "copy", "share"]],
    ["a use recipient", plan("p", { access_level: "use" }, "other"), []],
    ["a studio plan", plan("p", { owner_contact_id: null }, "me"), []],
  ])("offers %s %j", (_who, shown, keys) => {
    // Comparing whole key lists pins the order as well as the selection.
    expect(planMenuEntriesFor(shown).map((entry) => entry.key)).toEqual(keys);
  });
});
