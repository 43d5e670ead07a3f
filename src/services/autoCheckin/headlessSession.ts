import type { SupabaseClient } from "@supabase/supabase-js";

import type * as SupabaseLibraryModule from "@/core/supabase/supabaseLibrary";

import type { HeadlessSession } from "./AutoCheckinHeadless";
import { isUsableSession } from "./usableSession";

type SupabaseLibrary = Pick<
  typeof SupabaseLibraryModule,
  "createClient" | "isAuthRetryableFetchError"
>;

/**
 * The stored session could not be checked: refreshing its token failed on the network. The
 * member is still signed in; the work is tried again later.
 */
export class SessionTransportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SessionTransportError";
  }
}

export type HeadlessSessionDeps = {
  /** The branding with the backend's address and key; loads once. */
  ensureBranding(): Promise<void>;
  /** The backend client library; every client of this JS context needs it loaded. */
  loadLibrary(): Promise<SupabaseLibrary>;
  /** The client this JS context already set up, else null. */
  contextClient(): SupabaseClient | null;
  /** A client of the background paths' own, over the persisted session, without a refresh timer. */
  ownClient(library: SupabaseLibrary): Promise<SupabaseClient>;
};

/**
 * The background paths' client with the persisted session, after the branding and the client
 * library have loaded (a client set up before its library is created on first use and would
 * refuse until then): the client this JS context already set up, else one of their own. An
 * expired session is refreshed once as it is read. Null when no session is stored or it could
 * not be refreshed; `SessionTransportError` when the refresh failed on the network; other
 * rejections when the branding or the client cannot be set up.
 */
export function createHeadlessSession(
  deps: HeadlessSessionDeps,
): () => Promise<HeadlessSession | null> {
  return async () => {
    await deps.ensureBranding();
    const library = await deps.loadLibrary();
    const client = deps.contextClient() ?? (await deps.ownClient(library));
    const { data, error } = await client.auth.getSession();
    if (error !== null && library.isAuthRetryableFetchError(error)) {
      throw new SessionTransportError(error.message);
    }
    if (error !== null || data.session === null || !isUsableSession(data.session)) return null;
    return { client, authUserId: data.session.user.id };
  };
}
