import { SupabaseConfig } from "@/core/config/SupabaseConfig";

/**
 * The preference key under which the backend client persists its session: "sb-", the project
 * reference and "-auth-token". The client is given this key explicitly, so a local backend
 * address follows the same rule as a hosted project.
 */
export function supabasePersistedSessionKey(): string {
  return `sb-${SupabaseConfig.projectRef}-auth-token`;
}
