import { useSyncExternalStore } from "react";

import { supabaseClient } from "@/core/supabase/supabaseClient";

import { AuthRefreshNotifier, type AuthRefreshStart, type AuthSnapshot } from "./authRefresh";

let shared: AuthRefreshNotifier | null = null;

/**
 * The router's one refresh source, on the app's backend client; lives for the app run. The first
 * call starts it (start-up's, with what it knows of the start).
 */
export function appAuthRefresh(start?: AuthRefreshStart): AuthRefreshNotifier {
  shared ??= new AuthRefreshNotifier(supabaseClient());
  shared.start(start);
  return shared;
}

/** The router's view of the auth state; re-renders on every auth event. */
export function useAuthSnapshot(): AuthSnapshot {
  const refresh = appAuthRefresh();
  return useSyncExternalStore(refresh.subscribe, refresh.getSnapshot, refresh.getSnapshot);
}
