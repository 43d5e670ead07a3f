import { SupabaseConfig } from "@/core/config/SupabaseConfig";

/**
 * The backend whose dev pushes this build receives (the web has no cloud messaging): the
 * configured backend in dev builds, in the browser tests' build and in the demo build made
 * against a local backend that serves its development endpoints; null in every other release
 * build. The platform accepts only local addresses.
 */
export function devPushBackendUrl(): string | null {
  const testBuild = process.env.EXPO_PUBLIC_E2E_BACKEND_FROM_PAGE === "1";
  const localDemoBuild = process.env.EXPO_PUBLIC_DEV_PUSH_FROM_BACKEND === "1";
  const devBuild = typeof __DEV__ === "boolean" && __DEV__;
  return testBuild || localDemoBuild || devBuild ? SupabaseConfig.url : null;
}
