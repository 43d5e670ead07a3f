import { mapAuthError } from "./mapAuthError";

/** The key–value pairs of a text like "a=1&b=2". */
function pairs(text: string): Map<string, string> {
  const result = new Map<string, string>();
  for (const part of text.split("&")) {
    const at = part.indexOf("=");
    if (at <= 0) continue;
    try {
      result.set(
        decodeURIComponent(part.slice(0, at)),
        decodeURIComponent(part.slice(at + 1).replaceAll("+", " ")),
      );
    } catch {
      // A malformed pair is skipped.
    }
  }
  return result;
}

/**
 * The German sentence for an auth link the service refused (an outdated or used sign-up or
 * e-mail link): the service sends its answer as "error_code" and "error_description" in the
 * query or the fragment of the address it redirects to. Null for a link without one.
 */
export function authLinkFailureMessage(href: string): string | null {
  const hashAt = href.indexOf("#");
  const beforeHash = hashAt < 0 ? href : href.slice(0, hashAt);
  const fragment = hashAt < 0 ? "" : href.slice(hashAt + 1);
  const queryAt = beforeHash.indexOf("?");
  const fragmentQuery = fragment.startsWith("/")
    ? fragment.slice(fragment.indexOf("?") + 1 || fragment.length)
    : fragment;
  const params = new Map([
    ...pairs(queryAt < 0 ? "" : beforeHash.slice(queryAt + 1)),
    ...pairs(fragmentQuery),
  ]);
  const code = params.get("error_code") ?? "";
  const error = params.get("error") ?? "";
  if (code === "" && error === "") return null;
  return mapAuthError({ code: code || error, message: params.get("error_description") ?? "" });
}

let pending: string | null = null;
const listeners = new Set<() => void>();

/** The refusal of the link the app was opened with, until it is cleared. */
export function pendingAuthLinkFailure(): string | null {
  return pending;
}

/** The login page showed the refusal: a later visit of the page shows none. */
export function clearAuthLinkFailure(): void {
  pending = null;
}

/** Calls `listener` whenever a refusal arrives (a link verified after the page opened). */
export function subscribeAuthLinkFailure(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Keeps a refused link's sentence until the login page showed it. */
export function reportAuthLinkFailure(message: string): void {
  pending = message;
  for (const listener of [...listeners]) listener();
}

/** Keeps the refusal carried by the address of a link the app was opened with. */
export function rememberAuthLinkFailure(href: string): void {
  const message = authLinkFailureMessage(href);
  if (message !== null) reportAuthLinkFailure(message);
}
