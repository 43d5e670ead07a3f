import type { BackendConfig } from "../core/types";

/** An address split into what an allow-list entry is compared by; null when it does not parse. */
type Parsed = { protocol: string; host: string; port: string; path: string; href: string };

function parse(address: string): Parsed | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  // User-info in a link only serves to hide the real host behind an allowed-looking prefix.
  if (url.username !== "" || url.password !== "") return null;
  if (url.protocol === "http:" || url.protocol === "https:") {
    return {
      protocol: url.protocol,
      host: url.hostname,
      port: url.port,
      path: url.pathname,
      href: url.href,
    };
  }
  // An app's own scheme ("zolva://login-callback") is compared by scheme and the text after it.
  const rest = url.href.slice(url.protocol.length).replace(/^\/\//, "");
  return {
    protocol: url.protocol,
    host: "",
    port: "",
    path: `/${rest.split(/[?#]/)[0] ?? ""}`,
    href: url.href,
  };
}

/**
 * True when `target` lies under the allow-list entry `entry`: the same scheme and host, the same
 * port (an entry without port allows any port of its host), and a path under the entry's path.
 */
function allowedBy(entry: string, target: Parsed): boolean {
  const allowed = parse(entry);
  if (allowed === null) return false;
  if (allowed.protocol !== target.protocol || allowed.host !== target.host) return false;
  const entryHasPort = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*:[0-9]+/i.test(entry.trim());
  if (entryHasPort && allowed.port !== target.port) return false;
  const base = allowed.path === "/" || allowed.path === "" ? "/" : allowed.path;
  if (base === "/") return true;
  if (target.path === base) return true;
  return target.path.startsWith(base.endsWith("/") ? base : `${base}/`);
}

/**
 * Where an e-mail link leads: the requested address when its scheme, host, port and path lie
 * under the site URL or one of the allowed redirect entries, else the site URL. Addresses with
 * user-info never pass. The answer is the address as parsed and written out again, never the
 * requested text, so that no reader of the link finds another host in it (a backslash, which
 * parsers read differently, becomes a slash).
 */
export function resolveRedirect(
  config: BackendConfig,
  requested: string | null | undefined,
): string {
  const target = requested?.trim() ?? "";
  if (target === "") return config.siteUrl;
  const parsed = parse(target);
  if (parsed === null) return config.siteUrl;
  const allowed = [config.siteUrl, ...config.redirectAllowList].some((entry) =>
    allowedBy(entry, parsed),
  );
  return allowed ? parsed.href : config.siteUrl;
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
