/*
 * Presses the same draft through continueToSets three times against a recorded client: a refused
 * insert, an accepted one, then a press with the exercise already created. The captured requests
 * and busy values show that the insert is repeated only until it succeeds.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import { logger } from "@/logging/logger";
import { createAppStore } from "@/core/state/store";
import { memberSnackBarQueueProvider } from "@/core/ui/memberSnackBar";
import { Contact } from "@/data/models/Contact";
import type { Exercise } from "@/data/models/Exercise";
import { Studio } from "@/data/models/Studio";
import { currentContactProvider, currentStudioProvider } from "@/providers/member/member";
import { recordingClient } from "@/testing/recordingFetch";

import { continueToSets, type CustomExerciseDraft } from "./continueToSets";

let mockClient: SupabaseClient | undefined;
// Jest hoists this call above the imports and lets the factory use outer variables only if their
// names start with "mock". The client is read when supabaseClient is called, so the test can
// assign it later.
jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => mockClient }));

const STUDIO = "5a1c0f3e-7b2d-4c8e-9f10-2a3b4c5d6e7f";
const CONTACT = "0b6e3c1e-2f4a-4d7b-9c8e-1a2b3c4d5e6f";
const DRAFT: CustomExerciseDraft = {
  id: "3c2b1a0f-9e8d-4c7b-8a6f-5e4d3c2b1a0f",
  name: "Beinpresse Eigen",
  muscleGroupId: null,
  description: "",
  equipment: "",
  imageUrls: [],
  gifUrl: null,
  videoUrl: null,
};

describe("continueToSets", () => {
  it("inserts the exercise until it exists once, then only asks for the sets", async () => {
    let refuse = true;
    // The handler reads refuse on each request, so flipping the flag changes the answer of the
    // same client.
    const recorded = recordingClient((request) => {
      if (request.path !== "/rest/v1/exercises" || request.method !== "POST") return undefined;
      if (refuse) {
        return {
          status: 503,
          body: { code: "", message: "unavailable", details: null, hint: null },
        };
      }
      return { body: { id: DRAFT.id, name: DRAFT.name, studio_id: STUDIO, is_global: false } };
    });
    mockClient = recorded.client;
    const store = createAppStore();
    // Without a studio and a contact, continueToSets returns false before it sends an insert.
    store.get(currentContactProvider.notifier).state = Contact.fromRow({
      id: CONTACT,
      studio_id: STUDIO,
      official_first_name: "Mara",
      last_name: "Huber",
      is_active: true,
    });
    store.get(currentStudioProvider.notifier).state = Studio.fromRow({ id: STUDIO, name: "Linz" });
    let created: Exercise | null = null;
    const busy: boolean[] = [];
    // Passes the current value of created on each call, as the form does after a re-render.
    const press = () =>
      continueToSets({
        store,
        planId: "plan",
        draft: DRAFT,
        created,
        remember: (exercise) => (created = exercise),
        isShown: () => true,
        setBusy: (value) => busy.push(value),
      });
    const inserts = () =>
      recorded.requests.filter((r) => r.method === "POST" && r.path === "/rest/v1/exercises");

    // No dialog host is mounted here: the set sheet answers at once as dismissed (and logs why).
    jest.spyOn(logger, "error").mockImplementation(() => undefined);
    await expect(press()).resolves.toBe(false);
    expect(created).toBeNull();
    expect(store.get(memberSnackBarQueueProvider)).toHaveLength(1);

    refuse = false;
    await expect(press()).resolves.toBe(false);
    // The cast is needed because TypeScript still sees created as null: the assignment happens
    // inside the remember callback.
    expect((created as Exercise | null)?.id).toBe(DRAFT.id);
    // The refused and the accepted insert carry the same id, and the draft's empty texts arrive as
    // null.
    expect(inserts().map((r) => r.body)).toEqual([
      expect.objectContaining({
        id: DRAFT.id,
        description: null,
        equipment: null,
        image_url: null,
      }),
      expect.objectContaining({ id: DRAFT.id, created_by_contact_id: CONTACT, is_global: false }),
    ]);

    await press();
    expect(inserts()).toHaveLength(2);
    // One true and false pair for each of the two inserts; the third press adds none.
    expect(busy).toEqual([true, false, true, false]);
  });
});
