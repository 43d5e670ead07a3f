/**
 * Configuration values of the build. `EXPO_PUBLIC_*` values are inlined when the app is bundled,
 * so each must be read as a literal `process.env.EXPO_PUBLIC_…` expression. Without them the
 * build talks to the local backend that `npm start` runs.
 */
const LOCAL_BACKEND_URL = "http://127.0.0.1:54321";

function setting(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed === undefined || trimmed === "" ? undefined : trimmed;
}

/**
 * Only in the browser tests' build: the backend of the test worker, which the test web server
 * writes into the page. Any other build ignores it, so that nothing in a page can send a real
 * member's login elsewhere; and it must be a local address.
 */
function browserTestBackendUrl(): string | undefined {
  if (process.env.EXPO_PUBLIC_E2E_BACKEND_FROM_PAGE !== "1") return undefined;
  const value: unknown = Reflect.get(globalThis, "__E2E_BACKEND_URL__");
  return typeof value === "string" && /^http:\/\/127\.0\.0\.1:[0-9]{2,5}$/.test(value)
    ? value
    : undefined;
}

export const buildSettings = {
  /** The operator's hosted backend project, or the local backend. */
  defaultSupabaseUrl:
    browserTestBackendUrl() ??
    setting(process.env.EXPO_PUBLIC_SUPABASE_URL as string | undefined) ??
    LOCAL_BACKEND_URL,
  /** The publishable (anon) key of that project. */
  defaultAnonKey: setting(process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY as string | undefined) ?? "",
  /** Project reference used when the backend URL is not on the hosted platform's domain. */
  defaultProjectRef:
    setting(process.env.EXPO_PUBLIC_SUPABASE_PROJECT_REF as string | undefined) ?? "local",
  /** Domain under which the hosted platform serves its projects (`<ref>.<suffix>`). */
  hostedDomainSuffix:
    setting(process.env.EXPO_PUBLIC_SUPABASE_DOMAIN as string | undefined) ?? "supabase.co",
  /** The build's branding id. */
  brandingId: setting(process.env.EXPO_PUBLIC_BRANDING_ID as string | undefined) ?? "vek",
} as const;
