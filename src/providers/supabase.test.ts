/*
 * Checks that reading the client fails until start-up has created it, and that a store then hands
 * out that client and a single contact repository.
 */
import { createAppStore } from "@/core/state/store";
import { SupabaseNotInitializedError } from "@/core/supabase/supabaseClient";
import { initializeLocalTestSupabase } from "@/testing/localSupabase";

import { contactRepositoryProvider, supabaseClientProvider } from "./supabase";

describe("backend providers", () => {
  it("fail before start-up created the client, then give one object per store", async () => {
    const store = createAppStore();
    expect(() => store.get(supabaseClientProvider)).toThrow(SupabaseNotInitializedError);

    const client = await initializeLocalTestSupabase();
    // The first store has already seen the failed read, so a new one is used once the client
    // exists.
    const fresh = createAppStore();
    expect(fresh.get(supabaseClientProvider)).toBe(client);
    expect(fresh.get(contactRepositoryProvider)).toBe(fresh.get(contactRepositoryProvider));
  });
});
