import type { BackendContext } from "../core/types";

import { AuthFailure } from "./AuthFailure";

/** The client address as the server saw it (set from the socket; see `server.ts`). */
export const CLIENT_ADDRESS_HEADER = "x-real-ip";

type Bucket = "sign_in" | "verify" | "failed_sign_in" | "failed_code";

// Timestamps (ms) of the counted events per bucket and key, per running backend, in memory.
const counters = new WeakMap<BackendContext, Map<string, number[]>>();

function countsOf(ctx: BackendContext): Map<string, number[]> {
  let map = counters.get(ctx);
  if (map === undefined) {
    map = new Map();
    counters.set(ctx, map);
  }
  return map;
}

// When each running backend's counters were last swept of keys that no longer count.
const sweptAt = new WeakMap<BackendContext, number>();

/**
 * Drops the keys whose events all left the window, at most once a window, so that keys never
 * counted again (an address tried once) do not pile up.
 */
function sweep(ctx: BackendContext, map: Map<string, number[]>, now: number, since: number): void {
  const last = sweptAt.get(ctx);
  if (last !== undefined && last > since) return;
  sweptAt.set(ctx, now);
  for (const [key, hits] of map) if (!hits.some((at) => at > since)) map.delete(key);
}

function recent(ctx: BackendContext, key: string, now: number): number[] {
  const since = now - ctx.config.authRateLimits.windowSeconds * 1000;
  const map = countsOf(ctx);
  sweep(ctx, map, now, since);
  const kept = (map.get(key) ?? []).filter((at) => at > since);
  if (kept.length === 0) map.delete(key);
  else map.set(key, kept);
  return kept;
}

function limitOf(ctx: BackendContext, bucket: Bucket): number {
  const limits = ctx.config.authRateLimits;
  switch (bucket) {
    case "sign_in":
      return limits.signInsPerClient;
    case "verify":
      return limits.verificationsPerClient;
    case "failed_sign_in":
      return limits.failedSignInsPerAddress;
    case "failed_code":
      return limits.failedCodesPerAddress;
  }
}

export const tooManyAttempts = () =>
  new AuthFailure(429, "over_request_rate_limit", "Too many attempts, try again later");

function clientOf(req: Request): string {
  return req.headers.get(CLIENT_ADDRESS_HEADER)?.trim() || "unknown";
}

/**
 * Counts one request of the client to sign-in and sign-up ("sign_in") or to code checks
 * ("verify"); beyond the bucket's limit within the window the request fails with 429.
 */
export function takeClientSlot(
  ctx: BackendContext,
  req: Request,
  bucket: "sign_in" | "verify",
): void {
  const key = `${bucket}:${clientOf(req)}`;
  const now = Date.now();
  const hits = recent(ctx, key, now);
  if (hits.length >= limitOf(ctx, bucket)) throw tooManyAttempts();
  countsOf(ctx).set(key, [...hits, now]);
}

/**
 * How many wrong codes for one address, from all clients together, close its code checks for
 * the window: a multiple of the per-client limit, so that no single client can close them for
 * the owner. The links in the mails, which nobody can guess, keep working.
 */
const CODE_CLIENTS_BEFORE_CLOSING = 10;

function addressKey(email: string): string {
  return email.trim().toLowerCase();
}

function pairKey(bucket: "failed_sign_in" | "failed_code", email: string, req: Request): string {
  return `${bucket}:${addressKey(email)}|${clientOf(req)}`;
}

const codesOfAddressKey = (email: string) => `failed_code_all:${addressKey(email)}`;

/**
 * Fails with 429 while this client has used up its failed attempts of the bucket for the
 * address; failures are counted per address and client, so that others' wrong guesses never lock
 * the owner's own client out. Code checks of an address also close once many clients together
 * failed too often.
 */
export function assertAddressOpen(
  ctx: BackendContext,
  bucket: "failed_sign_in" | "failed_code",
  email: string,
  req: Request,
): void {
  const now = Date.now();
  const limit = limitOf(ctx, bucket);
  if (recent(ctx, pairKey(bucket, email, req), now).length >= limit) throw tooManyAttempts();
  if (bucket !== "failed_code") return;
  const all = recent(ctx, codesOfAddressKey(email), now);
  if (all.length >= limit * CODE_CLIENTS_BEFORE_CLOSING) throw tooManyAttempts();
}

/** Records a failed attempt of the client for the address. */
export function recordAddressFailure(
  ctx: BackendContext,
  bucket: "failed_sign_in" | "failed_code",
  email: string,
  req: Request,
): void {
  const now = Date.now();
  const keys = [pairKey(bucket, email, req)];
  if (bucket === "failed_code") keys.push(codesOfAddressKey(email));
  for (const key of keys) countsOf(ctx).set(key, [...recent(ctx, key, now), now]);
}

/** Forgets the client's failed attempts for the address (after a successful sign-in). */
export function clearAddressFailures(
  ctx: BackendContext,
  bucket: "failed_sign_in" | "failed_code",
  email: string,
  req: Request,
): void {
  countsOf(ctx).delete(pairKey(bucket, email, req));
}

/** How many keys the throttles of the running backend hold (tests). */
export function throttleKeyCount(ctx: BackendContext): number {
  return countsOf(ctx).size;
}
