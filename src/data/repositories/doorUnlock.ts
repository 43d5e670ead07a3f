import { firstAnswerObject } from "@/data/models/PresenceResult";
import { readBooleanOr, readOptionalString } from "@/data/models/rowParsing";

/**
 * The answer of the door procedure. `pin` is the offline emergency code for the door reader: a
 * secret that lives in memory only (never logged, cached or stored).
 */
export type DoorUnlockConfirmResult = {
  readonly confirmed: boolean;
  readonly pin: string | null;
  readonly code: string | null;
  readonly message: string | null;
};

/** The result used for an answer that is no object (nor a list starting with one). */
export const DOOR_NOT_CONFIRMED: DoorUnlockConfirmResult = Object.freeze({
  confirmed: false,
  pin: null,
  code: null,
  message: null,
});

/**
 * Reads the door procedure's answer; an unusable shape gives `DOOR_NOT_CONFIRMED`. Values of the
 * wrong kind throw a RowParseError; "status" is checked as text or null and dropped.
 */
export function doorUnlockConfirmResultFromAnswer(data: unknown): DoorUnlockConfirmResult {
  const row = firstAnswerObject(data);
  if (row === null) return DOOR_NOT_CONFIRMED;
  readOptionalString(row, "status");
  return {
    confirmed: readBooleanOr(row, "confirmed", false),
    pin: readOptionalString(row, "pin"),
    code: readOptionalString(row, "code"),
    message: readOptionalString(row, "message"),
  };
}

export type DoorUnlockPollDecision = "keepWaiting" | "opened" | "emergencyPin" | "failed";

const PIN_LENGTH = 4;

/** The pin trimmed when it has exactly four characters; null otherwise. */
export function usableEmergencyPin(pin: string | null): string | null {
  const trimmed = pin?.trim() ?? "";
  return trimmed.length === PIN_LENGTH ? trimmed : null;
}

/**
 * One poll's decision: opened when confirmed; the emergency pin when a four-character pin came;
 * failed after the give-up call; else keep waiting.
 */
export function doorUnlockPollDecision(
  result: DoorUnlockConfirmResult,
  giveUp: boolean,
): DoorUnlockPollDecision {
  if (result.confirmed) return "opened";
  if (usableEmergencyPin(result.pin) !== null) return "emergencyPin";
  if (giveUp) return "failed";
  return "keepWaiting";
}

/** How waiting for the door ended; exactly one of the four kinds. */
export type DoorUnlockWaitResult =
  | { readonly kind: "cancelled" }
  | { readonly kind: "opened" }
  | {
      readonly kind: "emergencyPin";
      readonly emergencyPin: string;
      readonly message: string | null;
    }
  | { readonly kind: "failed"; readonly message: string };

export const DOOR_UNREACHABLE_MESSAGE =
  "Die Tür ist nicht erreichbar. Bitte Internet prüfen oder Code am Türleser nutzen.";
