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

const defaultSupabaseUrl =
  browserTestBackendUrl() ??
  setting(process.env.EXPO_PUBLIC_SUPABASE_URL as string | undefined) ??
  LOCAL_BACKEND_URL;

/**
 * Where the web build loads the payment provider's script: an address, or a path on the backend
 * (the local backend's test stand-in); none for the provider's own.
 */
function paymentScriptUrl(): string | null {
  const value = setting(process.env.EXPO_PUBLIC_STRIPE_JS_URL as string | undefined);
  if (value === undefined) return null;
  return value.startsWith("/") ? `${defaultSupabaseUrl.replace(/\/+$/, "")}${value}` : value;
}

export const buildSettings = {
  /** The operator's hosted backend project, or the local backend. */
  defaultSupabaseUrl,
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
  /** The payment provider's web script (see `paymentScriptUrl`). */
  paymentScriptUrl: paymentScriptUrl(),
  /** The operator's SEPA contact address, given to the card payment sheet; none when unset. */
  sepaContactEmail:
    setting(process.env.EXPO_PUBLIC_SEPA_CONTACT_EMAIL as string | undefined) ?? null,
} as const;
