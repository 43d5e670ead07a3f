import type { SupabaseClient } from "@supabase/supabase-js";

import { initializeSupabase } from "@/core/supabase/supabaseClient";
import { createMemoryPreferences } from "@/platform/preferences/memory";

/** Sets up the app's backend client for the local backend, its session kept in memory. */
export function initializeLocalTestSupabase(): Promise<SupabaseClient> {
  const preferences = createMemoryPreferences();
  return initializeSupabase({
    url: "http://127.0.0.1:54321",
    anonKey: "anon",
    storageKey: "sb-local-auth-token",
    storage: {
      getItem: (key) => preferences.get(key),
      setItem: (key, value) => preferences.set(key, value),
      removeItem: (key) => preferences.remove(key),
    },
  });
}
