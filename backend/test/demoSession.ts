/*
 * Gives tests a Supabase client that is already signed in, failing at once with the e-mail address
 * in the message if the sign-in is refused.
 */
import assert from "node:assert/strict";

import { createClient, type SupabaseClient } from "@supabase/supabase-js";
import WebSocket from "ws";

import type { Harness } from "./harness";

/** A client signed in with e-mail and password (no session persistence, no refresh timers). */
export async function signedIn(
  h: Harness,
  email: string,
  password: string,
): Promise<SupabaseClient> {
  const client = createClient(h.backend.url, h.backend.ctx.config.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
  const { error } = await client.auth.signInWithPassword({ email, password });
  assert.equal(error, null, `sign-in of ${email}`);
  return client;
}
