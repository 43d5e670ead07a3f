import type { BackendErrorCodeRow } from "./backendErrorCodes";
import { backendErrorCodes } from "./backendErrorTable";

function rowMatches(row: BackendErrorCodeRow, probe: string): boolean {
  return row.match === "all"
    ? row.codes.every((code) => probe.includes(code))
    : row.codes.some((code) => probe.includes(code));
}

/**
 * The member sentence of the first backend error code found in `probe`, or null when none
 * occurs. The probe is lower-cased here, so callers may pass the raw text.
 */
export function backendCodeMessage(probe: string): string | null {
  const lower = probe.toLowerCase();
  for (const row of backendErrorCodes()) {
    if (rowMatches(row, lower)) return row.message;
  }
  return null;
}
