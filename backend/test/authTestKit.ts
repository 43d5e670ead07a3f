import assert from "node:assert/strict";

import { createClient } from "@supabase/supabase-js";
import WebSocket from "ws";

import type { Harness } from "./harness";

export type OutboxMail = {
  id: number;
  to: string;
  subject: string;
  type: string;
  body: string;
  links: {
    redirect_link: string;
    action_link: string;
    token_hash: string;
    email_otp: string;
    verification_type: string;
  };
  created_at: string;
};

export const PASSWORD = "geheim-123";
export const REDIRECT = "http://localhost:8081/zolva/?app=at.example.app&type=signup";

let counter = 0;
/** A fresh address for each test, so that tests sharing a backend never meet. */
export function freshEmail(label: string): string {
  counter += 1;
  return `${label}.${counter}.${Date.now()}@example.com`;
}

/** The mails sent to an address, newest first (dev outbox endpoint). */
export async function outbox(h: Harness, email: string): Promise<OutboxMail[]> {
  const res = await fetch(
    `${h.backend.url}/auth/v1/_dev/outbox?email=${encodeURIComponent(email)}`,
    { headers: h.devHeaders() },
  );
  assert.equal(res.status, 200);
  return (await res.json()) as OutboxMail[];
}

/** The newest mail to an address; fails when there is none. */
export async function latestMail(h: Harness, email: string): Promise<OutboxMail> {
  const mails = await outbox(h, email);
  const mail = mails[0];
  assert.ok(mail !== undefined, `no mail to ${email}`);
  return mail;
}

/** An anon client using the PKCE flow (the app's setting); it keeps its code verifiers in memory. */
export function pkceClient(h: Harness) {
  const client = createClient(h.backend.url, h.backend.ctx.config.anonKey, {
    auth: {
      flowType: "pkce",
      persistSession: false,
      autoRefreshToken: false,
      detectSessionInUrl: false,
    },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
  return client;
}

/** Follows a mail's action link without following the redirect; returns the Location address. */
export async function followActionLink(link: string): Promise<URL> {
  const res = await fetch(link, { redirect: "manual" });
  assert.equal(res.status, 303);
  const location = res.headers.get("location");
  assert.ok(location !== null);
  return new URL(location);
}

/** Signs up a confirmed account through the admin API and returns its id. */
export async function confirmedUser(
  h: Harness,
  email: string,
  password = PASSWORD,
): Promise<string> {
  const { data, error } = await h
    .service()
    .auth.admin.createUser({ email, password, email_confirm: true });
  assert.equal(error, null);
  assert.ok(data.user !== null);
  return data.user.id;
}

/** Moves a timestamp column of auth rows back, as if the time had passed. */
export async function ageColumn(
  h: Harness,
  table: "auth.users" | "auth.refresh_tokens",
  column: string,
  seconds: number,
): Promise<void> {
  // Table and column come from the tests themselves, never from input.
  await h.backend.db.superuser.query(
    `update ${table} set ${column} = ${column} - make_interval(secs => $1) where ${column} is not null`,
    [seconds],
  );
}
