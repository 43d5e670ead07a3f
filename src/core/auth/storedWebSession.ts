import { supabasePersistedSessionKey } from "@/core/auth/supabasePersistedSessionKey";
import { toStorageKey } from "@/platform/preferences/preferenceKeys";

/** Whether the web page's storage holds a persisted session; false when storage is blocked. */
export function hasStoredWebSession(): boolean {
  try {
    return window.localStorage.getItem(toStorageKey(supabasePersistedSessionKey())) !== null;
  } catch {
    // No storage (blocked by the browser): no session can be restored either.
    return false;
  }
}
