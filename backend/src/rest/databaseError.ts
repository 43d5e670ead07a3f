/*
 * Maps errors raised by Postgres to HTTP answers. fromDatabaseError accepts what isPgError
 * recognises and takes the status from statusForSqlState; for anything else it returns null,
 * leaving the caller to deal with the error.
 */
import type { Role } from "../core/types";

import { RestError } from "./RestError";

type PgErrorFields = { code: string; message: string; detail?: unknown; hint?: unknown };

function isPgError(error: unknown): error is PgErrorFields {
  if (typeof error !== "object" || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  // An SQLSTATE has exactly five characters, which tells it from system codes such as
  // ECONNREFUSED.
  return typeof code === "string" && /^[0-9A-Z]{5}$/.test(code) && typeof message === "string";
}

/** PostgREST's HTTP status for an SQLSTATE. */
export function statusForSqlState(code: string, role: Role): number {
  // An anonymous caller may still gain access by signing in, hence 401 rather than 403.
  if (code === "42501") return role === "anon" ? 401 : 403;
  // A function can choose its status this way: PT402 answers 402.
  if (/^PT\d{3}$/.test(code)) return Number(code.slice(2));
  const exact: Record<string, number> = {
    "23503": 409,
    "23505": 409,
    "25006": 405,
    "42883": 404,
    "42P01": 404,
    "42P17": 500,
    P0001: 400,
  };
  const status = exact[code];
  if (status !== undefined) return status;
  const byClass: Record<string, number> = {
    "08": 503,
    "09": 500,
    "0L": 403,
    "0P": 403,
    "25": 500,
    "28": 403,
    "2D": 500,
    "38": 500,
    "39": 500,
    "3B": 500,
    "40": 500,
    "53": 503,
    "54": 500,
    "55": 500,
    "57": 500,
    "58": 500,
    F0: 500,
    HV: 500,
    P0: 500,
    XX: 500,
  };
  // Exact codes win over their class: P0001 gives 400, P0002 falls to class P0 and 500, and 23502
  // matches neither and gives 400.
  return byClass[code.slice(0, 2)] ?? 400;
}

/** Turns a database error into PostgREST's answer; message, detail and hint pass through unchanged. */
export function fromDatabaseError(error: unknown, role: Role): RestError | null {
  if (!isPgError(error)) return null;
  const details = typeof error.detail === "string" ? error.detail : null;
  const hint = typeof error.hint === "string" ? error.hint : null;
  return new RestError(
    statusForSqlState(error.code, role),
    error.code,
    error.message,
    details,
    hint,
  );
}
