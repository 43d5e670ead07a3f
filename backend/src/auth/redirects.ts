import type { BackendConfig } from "../core/types";

// Characters that may follow an allowed prefix, so that "http://localhost" allows
// "http://localhost:8081/x" but not "http://localhost.example.com".
const BOUNDARY = /^[/?#:]/;

function allowedBy(prefix: string, target: string): boolean {
  if (!target.startsWith(prefix)) return false;
  const rest = target.slice(prefix.length);
  return rest === "" || /[/:?#]$/.test(prefix) || BOUNDARY.test(rest);
}

/**
 * Where an e-mail link leads: the requested address when it starts with the site URL or one of
 * the allowed redirect prefixes, else the site URL.
 */
export function resolveRedirect(
  config: BackendConfig,
  requested: string | null | undefined,
): string {
  const target = requested?.trim() ?? "";
  if (target === "") return config.siteUrl;
  const allowed = [config.siteUrl, ...config.redirectAllowList].some((prefix) =>
    allowedBy(prefix, target),
  );
  return allowed ? target : config.siteUrl;
}

/** Adds query parameters to an address, replacing parameters of the same name. */
export function withQuery(address: string, params: Record<string, string>): string {
  try {
    const url = new URL(address);
    for (const [key, value] of Object.entries(params)) url.searchParams.set(key, value);
    return url.toString();
  } catch {
    const query = new URLSearchParams(params).toString();
    return `${address}${address.includes("?") ? "&" : "?"}${query}`;
  }
}

/** Puts parameters into the fragment of an address (implicit-flow redirects). */
export function withFragment(address: string, params: Record<string, string>): string {
  const base = address.split("#")[0] ?? address;
  return `${base}#${new URLSearchParams(params).toString()}`;
}
