import { createAppStore } from "@/core/state/store";
import { initializeSupabase, SupabaseNotInitializedError } from "@/core/supabase/supabaseClient";
import { createMemoryPreferences } from "@/platform/preferences/memory";

import { contactRepositoryProvider, supabaseClientProvider } from "./supabase";

describe("backend providers", () => {
  it("fail before start-up created the client, then give one object per store", async () => {
    const store = createAppStore();
    expect(() => store.get(supabaseClientProvider)).toThrow(SupabaseNotInitializedError);

    const preferences = createMemoryPreferences();
    const client = await initializeSupabase({
      url: "http://127.0.0.1:54321",
      anonKey: "anon",
      storageKey: "sb-local-auth-token",
      storage: {
        getItem: (key) => preferences.get(key),
        setItem: (key, value) => preferences.set(key, value),
        removeItem: (key) => preferences.remove(key),
      },
    });
    const fresh = createAppStore();
    expect(fresh.get(supabaseClientProvider)).toBe(client);
    expect(fresh.get(contactRepositoryProvider)).toBe(fresh.get(contactRepositoryProvider));
  });
});
