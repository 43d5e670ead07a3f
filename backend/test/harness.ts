import { createClient, type SupabaseClient } from "@supabase/supabase-js";
import WebSocket from "ws";

import { TEST_AUTH_RATE_LIMITS } from "../src/core/config";
import { startBackend, type RunningBackend, type StartOptions } from "../src/server";

export type Harness = {
  backend: RunningBackend;
  /** A client with the anon key, as the app creates it. */
  anon(): SupabaseClient;
  /** A client with the service key (functions, admin calls). */
  service(): SupabaseClient;
  /** The headers the dev endpoints (outbox, dev pushes) require: the service key. */
  devHeaders(): Record<string, string>;
  close(): Promise<void>;
};

/**
 * Starts a fresh in-memory backend on a free loopback port, with the development switch on and
 * the auth throttles raised (tests sign in many times from one client); options override both.
 */
export async function startHarness(options: StartOptions = {}): Promise<Harness> {
  const backend = await startBackend({
    ...options,
    config: {
      dataDir: undefined,
      devEndpoints: true,
      authRateLimits: TEST_AUTH_RATE_LIMITS,
      ...options.config,
    },
  });
  const make = (key: string) =>
    createClient(backend.url, key, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    });
  const clients: SupabaseClient[] = [];
  const track = (c: SupabaseClient) => {
    clients.push(c);
    return c;
  };
  return {
    backend,
    anon: () => track(make(backend.ctx.config.anonKey)),
    service: () => track(make(backend.ctx.config.serviceKey)),
    devHeaders: () => ({
      apikey: backend.ctx.config.serviceKey,
      authorization: `Bearer ${backend.ctx.config.serviceKey}`,
    }),
    async close() {
      for (const c of clients) await c.removeAllChannels();
      await backend.close();
    },
  };
}

/** The first column of the first row a service-role query gives; fails the test when none. */
export async function firstValue<T>(h: Harness, text: string, params: unknown[] = []): Promise<T> {
  const rows = await h.backend.ctx.db.asService(async (tx) => (await tx.query(text, params)).rows);
  const first = rows[0];
  if (first === undefined) throw new Error(`no row: ${text.slice(0, 60)}`);
  return Object.values(first)[0] as T;
}
