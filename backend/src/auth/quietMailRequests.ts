import type { BackendContext } from "../core/types";

import { emailRateLimit } from "./AuthFailure";
import { EMAIL_SEND_INTERVAL_SECONDS, SENT_AT_COLUMN } from "./mailer";
import type { EmailTokenType } from "./oneTimeTokens";
import { sha256Hex } from "./secrets";

// Per running backend: when a mail request that sent nothing (no account, or nothing to send)
// was last answered, by mail kind and address hash; in memory, as the throttles are. The entries
// stand in the order they were answered, so those past the interval are dropped from the front.
const answered = new WeakMap<BackendContext, Map<string, number>>();

function answeredOf(ctx: BackendContext): Map<string, number> {
  let map = answered.get(ctx);
  if (map === undefined) {
    map = new Map();
    answered.set(ctx, map);
  }
  return map;
}

/**
 * Holds a mail request that sends nothing to the mail interval, as if it had sent a mail of
 * `type`: a second one for the address within the interval is `over_email_send_rate_limit`
 * (429), as it is for an account that got a mail, so the answers tell no account from none.
 */
export function holdToMailInterval(ctx: BackendContext, type: EmailTokenType, email: string): void {
  const map = answeredOf(ctx);
  const now = Date.now();
  const intervalMs = EMAIL_SEND_INTERVAL_SECONDS * 1000;
  for (const [key, at] of map) {
    if (now - at < intervalMs) break;
    map.delete(key);
  }
  const key = `${SENT_AT_COLUMN[type]}:${sha256Hex(email.trim().toLowerCase())}`;
  if (map.has(key)) throw emailRateLimit(EMAIL_SEND_INTERVAL_SECONDS);
  map.set(key, now);
}

/** How many answered requests the running backend holds (tests). */
export function heldMailRequestCount(ctx: BackendContext): number {
  return answeredOf(ctx).size;
}
