import type { ProcedureResult } from "@/data/repositories/SingleTicketActionsRepository";

/** The eligibility answer of the backend, kept as it came. */
export type CompleteCancelEligibility = ProcedureResult;

/** True only when the answer's `eligible` is the boolean true (a text "true" does not count). */
export function isCompleteCancelEligible(eligibility: CompleteCancelEligibility | null): boolean {
  return eligibility?.eligible === true;
}

/** The backend's reason for a refusal ("window_passed": the session is less than 24 h away). */
export function completeCancelRefusalReason(
  eligibility: CompleteCancelEligibility | null,
): string | null {
  const reason = eligibility?.reason;
  return typeof reason === "string" && reason !== "" ? reason : null;
}
