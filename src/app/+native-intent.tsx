import { authCallbackQueryParams, isAuthCallbackUri } from "@/core/auth/authLinks";
import { AUTH_CALLBACK_PATH, rememberExternalLink } from "@/router/externalLink";

/**
 * Links that open the app on a device. An auth link keeps its full text (scheme, host and
 * fragment) for the global redirect and opens under one in-app path; other links pass as they are.
 */
export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  const params = authCallbackQueryParams(path);
  const carriesAuth =
    params.token_hash !== undefined || params.code !== undefined || params.error !== undefined;
  if (!isAuthCallbackUri(path) && !carriesAuth) return path;
  rememberExternalLink(path, AUTH_CALLBACK_PATH);
  return AUTH_CALLBACK_PATH;
}
