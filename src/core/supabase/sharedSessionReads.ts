import { BACKEND_ROW_CAP } from "@/utils/network/backendRowCap";
import { shareReads, type SharedReads } from "@/utils/network/sharedReads";

import { READ_ONLY_PROCEDURES } from "./readOnlyProcedures";

/**
 * The session reads by day range that a start asks several times (the shown week, check-in's
 * days, the series picker's weeks): one answer serves the ranges inside it for a few seconds.
 */
export const SESSION_RANGE_READS = [
  { path: "/rest/v1/course_session_display_view", column: "session_date" },
] as const;

export const SESSION_RANGE_LIFETIME_MS = 10_000;

/**
 * Writes of the start that leave the shared reads as they are: the link of the signed-in user to
 * their contact changes nothing for the reads asked beside it (those name the contact and studio
 * of the device's cached contact of the same user, which the link then only confirms; other ids
 * make other reads), the first-login mark touches only the contact, and the expiry sync forgets
 * the answers itself when it changed a product, a series or a waitlist entry.
 */
export const SESSION_NEUTRAL_WRITES: ReadonlySet<string> = new Set([
  "link_or_create_member_contact",
  "record_member_app_first_login",
  "sync_expired_member_products",
]);

/**
 * The app's fetch chain: identical reads in flight are sent once, session reads by day range
 * share one answer for a few seconds (unless it may have been cut at the row cap), and every write of the app ends all of that sharing.
 */
export function shareAppReads(
  fetchImpl: typeof fetch,
  onWriteUnanswered?: (error: unknown) => void,
): SharedReads {
  return shareReads(fetchImpl, {
    onWriteUnanswered,
    readOnlyProcedures: READ_ONLY_PROCEDURES,
    neutralProcedures: SESSION_NEUTRAL_WRITES,
    rangeRules: SESSION_RANGE_READS,
    rangeLifetimeMs: SESSION_RANGE_LIFETIME_MS,
    rowCap: BACKEND_ROW_CAP,
  });
}

let current: SharedReads | null = null;

/** Registers the sharing of the client that start-up created (the latest one counts). */
export function registerSharedSessionReads(sharing: SharedReads): void {
  current = sharing;
}

/**
 * Ends the sharing of the client's reads, so that the next read reaches the backend (a refresh
 * after a change that arrived from elsewhere, a pull to refresh). Writes of the app end it by
 * themselves.
 */
export function forgetSharedSessionReads(): void {
  current?.forget();
}
