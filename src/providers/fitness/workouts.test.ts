/*
 * Checks which request the workout history sends for a signed-in contact, and that it sends none
 * without one. The setup helper swaps in a recording client and, when given an id, puts that
 * contact into the store before the history is read.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import { createAppStore } from "@/core/state/store";
import { Contact } from "@/data/models/Contact";
import { recordingClient, type RecordedRequest } from "@/testing/recordingFetch";

import { currentContactProvider } from "@/providers/member/member";
import { workoutHistoryProvider } from "./workouts";

let mockClient: SupabaseClient | undefined;
// The client is looked up at call time, so each setup can put its own in place before the store
// needs it.
jest.mock("@/core/supabase/supabaseClient", () => ({
  supabaseClient: () => mockClient,
}));

const CONTACT = "0b6e3c1e-2f4a-4d7b-9c8e-1a2b3c4d5e6f";

function setup(contactId: string | null) {
  // The one canned row comes back whatever the filters say, so the filter rules are proved by the
  // recorded query and not by the returned rows.
  const { client, requests } = recordingClient((request: RecordedRequest) =>
    request.path === "/rest/v1/workout_sessions"
      ? {
          body: [
            { id: "w1", studio_id: "s", contact_id: CONTACT, started_at: "2026-12-20T09:00:00Z" },
          ],
        }
      : undefined,
  );
  mockClient = client;
  const store = createAppStore();
  if (contactId !== null) {
    store.get(currentContactProvider.notifier).state = Contact.fromRow({
      id: contactId,
      studio_id: "s-1",
      official_first_name: "Mara",
      last_name: "Huber",
      is_active: true,
    });
  }
  return { store, requests };
}

describe("workoutHistoryProvider", () => {
  it("is empty without a signed-in contact and asks nothing", async () => {
    const { store, requests } = setup(null);
    await expect(store.get(workoutHistoryProvider)).resolves.toEqual([]);
    expect(requests).toHaveLength(0);
  });

  it("reads the member's completed, not deleted workouts, newest first, at most 30", async () => {
    const { store, requests } = setup(CONTACT);
    const history = await store.get(workoutHistoryProvider);
    expect(history.map((session) => session.id)).toEqual(["w1"]);
    // Decoding lets the filters below be compared as plain text, however the client escaped them
    // in the URL.
    const query = decodeURIComponent(requests[0]?.query.toString() ?? "");
    expect(query).toContain(`contact_id=eq.${CONTACT}`);
    expect(query).toContain("status=eq.completed");
    expect(query).toContain("deleted_at=is.null");
    expect(query).toContain("order=started_at.desc.nullslast");
    expect(query).toContain("limit=30");
  });
});
