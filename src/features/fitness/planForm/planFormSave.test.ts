/*
 * Runs `saveNewPlan` with an app store and a client that records requests and answers them from
 * `setup`. The plan insert succeeds in both cases and only the cover upload's status differs, so
 * the tests separate what depends on the plan row from what depends on its cover.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import { createAppStore } from "@/core/state/store";
import { memberSnackBarQueueProvider } from "@/core/ui/memberSnackBar";
import { Contact } from "@/data/models/Contact";
import { Studio } from "@/data/models/Studio";
import { newTrainingPlanForm, withPlanImage } from "@/data/rules/fitness/trainingPlanForm";
import { currentContactProvider, currentStudioProvider } from "@/providers/member/member";
import { recordingClient } from "@/testing/recordingFetch";

import { saveNewPlan } from "./planFormSave";

let mockClient: SupabaseClient | undefined;
// Jest hoists this call above the imports and lets the factory use outer variables only when their
// names start with `mock`. The client is read at call time, so each `setup` can put in its own.
jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => mockClient }));

const STUDIO = "5a1c0f3e-7b2d-4c8e-9f10-2a3b4c5d6e7f";
const CONTACT = "0b6e3c1e-2f4a-4d7b-9c8e-1a2b3c4d5e6f";
const PLAN = "3c2b1a0f-9e8d-4c7b-8a6f-5e4d3c2b1a0f";
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function setup(coverStatus: number) {
  const recorded = recordingClient((request) => {
    if (request.path === "/rest/v1/training_plans" && request.method === "POST") {
      return { body: { id: PLAN, studio_id: STUDIO, owner_contact_id: CONTACT, title: "Push" } };
    }
    if (request.path.startsWith("/storage/v1/object/training-plan-covers/")) {
      // The body is the same for every status; `coverStatus` alone decides between failure (403)
      // and success (200).
      return {
        status: coverStatus,
        body: { statusCode: "403", error: "Unauthorized", message: "denied" },
      };
    }
    return undefined;
  });
  mockClient = recorded.client;
  const store = createAppStore();
  // Contact and studio are both filled in because `saveNewPlan` returns false before sending
  // anything when either id is null.
  store.get(currentContactProvider.notifier).state = Contact.fromRow({
    id: CONTACT,
    studio_id: STUDIO,
    official_first_name: "Mara",
    last_name: "Huber",
    is_active: true,
  });
  store.get(currentStudioProvider.notifier).state = Studio.fromRow({ id: STUDIO, name: "Linz" });
  const replace = jest.fn();
  const context = { store, isShown: () => true, replace, close: jest.fn() };
  // Functions, so they read the requests and messages present when the assertion runs.
  const inserts = () =>
    recorded.requests.filter((r) => r.method === "POST" && r.path === "/rest/v1/training_plans");
  const snackBars = () => store.get(memberSnackBarQueueProvider).map((entry) => entry.message);
  return { context, replace, inserts, snackBars };
}

describe("saveNewPlan", () => {
  const form = withPlanImage({ ...newTrainingPlanForm(null), name: "Push" }, PNG);

  it("goes on to the new plan when its cover upload fails, and reports the cover alone", async () => {
    const { context, replace, inserts, snackBars } = setup(403);
    await expect(saveNewPlan(context, form)).resolves.toBe(true);
    // A single insert shows that the failed cover did not cause the plan to be created a second
    // time.
    expect(inserts()).toHaveLength(1);
    expect(replace).toHaveBeenCalledWith(`/fitness/plan/${PLAN}`);
    expect(snackBars()).toHaveLength(1);
    expect(snackBars()[0]).toMatch(
      /^Der Plan wurde erstellt, das Cover konnte aber nicht gespeichert werden: /,
    );
  });

  it("stores the uploaded cover on the new plan without a message", async () => {
    const { context, replace, snackBars } = setup(200);
    await saveNewPlan(context, form);
    expect(replace).toHaveBeenCalledWith(`/fitness/plan/${PLAN}`);
    expect(snackBars()).toEqual([]);
  });
});
