// When the automatic check-in may ask the presence procedure again for one target (a course
// session or a reservation), and how one evaluation is summed up. Pure over the ledger it gets.

/** No new attempt this long after a confirmation. */
export const CONFIRMED_COOLDOWN_MS = 600_000;
/** No new attempt this long after the backend refused. */
export const REJECTED_BLOCK_MS = 120_000;
/** No new attempt this long after a transport error. */
export const FAILED_BLOCK_MS = 30_000;

/** Per target: calls under way, time of the last confirmation, no attempt before a time. */
export type AttemptLedger = {
  readonly inFlight: Set<string>;
  readonly confirmedAt: Map<string, number>;
  readonly retryAfter: Map<string, number>;
};

export function createAttemptLedger(): AttemptLedger {
  return { inFlight: new Set(), confirmedAt: new Map(), retryAfter: new Map() };
}

/** Not under way, not confirmed in the last 600 s and not blocked now. */
export function mayAttempt(ledger: AttemptLedger, id: string, nowMs: number): boolean {
  if (ledger.inFlight.has(id)) return false;
  const confirmed = ledger.confirmedAt.get(id);
  if (confirmed !== undefined && nowMs - confirmed < CONFIRMED_COOLDOWN_MS) return false;
  const blockedUntil = ledger.retryAfter.get(id);
  return blockedUntil === undefined || blockedUntil <= nowMs;
}

export type AttemptOutcome = "confirmed" | "rejected" | "failed";

/** Records how an attempt that started at `attemptMs` ended and ends its in-flight mark. */
export function recordAttempt(
  ledger: AttemptLedger,
  id: string,
  attemptMs: number,
  outcome: AttemptOutcome,
): void {
  ledger.inFlight.delete(id);
  if (outcome === "confirmed") {
    ledger.confirmedAt.set(id, attemptMs);
    ledger.retryAfter.delete(id);
  } else {
    ledger.retryAfter.set(
      id,
      attemptMs + (outcome === "rejected" ? REJECTED_BLOCK_MS : FAILED_BLOCK_MS),
    );
  }
}

/** A presence answer confirms when it succeeded or says the target was confirmed before. */
export function presenceConfirms(answer: { success: boolean; code: string | null }): boolean {
  return answer.success || answer.code === "already_confirmed";
}

export type EvaluationOutcome = "success" | "rejected" | "no_match" | "transport_error";

export function evaluationOutcome(input: {
  readonly transportError: boolean;
  readonly resultCount: number;
  readonly rejectionCount: number;
}): EvaluationOutcome {
  if (input.transportError) return "transport_error";
  if (input.resultCount > 0) return "success";
  return input.rejectionCount > 0 ? "rejected" : "no_match";
}

/** The code a rejection counts under: trimmed, "unknown" when blank. */
export function rejectionKey(code: string | null | undefined): string {
  const trimmed = code?.trim() ?? "";
  return trimmed === "" ? "unknown" : trimmed;
}

/** The rejection codes joined by "," in the order first seen; null without any. */
export function rejectionReasonCode(rejections: ReadonlyMap<string, number>): string | null {
  return rejections.size === 0 ? null : [...rejections.keys()].join(",");
}
