import { SupabaseConfig } from "@/core/config/SupabaseConfig";

/**
 * The backend whose dev pushes this build receives (the web has no cloud messaging): the
 * configured backend in dev builds and in the browser tests' build; null in release builds. The
 * platform accepts only local addresses.
 */
export function devPushBackendUrl(): string | null {
  const testBuild = process.env.EXPO_PUBLIC_E2E_BACKEND_FROM_PAGE === "1";
  const devBuild = typeof __DEV__ === "boolean" && __DEV__;
  return testBuild || devBuild ? SupabaseConfig.url : null;
}
