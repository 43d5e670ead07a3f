import { normalizeGermanUserMessage } from "@/utils/text/germanText";

import { isRecord, type FunctionErrorShape } from "./errorShapes";
import {
  isGenericPaymentProviderText,
  PAYMENT_SERVICE_MESSAGE,
  SEPA_START_MESSAGE,
} from "./fixedMessages";

/** A payment provider text: generic ones and risk refusals get fixed sentences. */
export function stripeOrRawMessage(text: string): string {
  if (isGenericPaymentProviderText(text)) return SEPA_START_MESSAGE;
  const lower = text.toLowerCase();
  if (lower.includes("too risky") || lower.includes("highest_risk_level")) {
    return "Die Zahlung wurde aus Sicherheitsgründen abgelehnt. Bitte versuche es später erneut oder wähle eine andere Zahlungsart.";
  }
  return normalizeGermanUserMessage(text);
}

function nonBlankText(value: unknown): string | null {
  return typeof value === "string" && value.trim() !== "" ? value.trim() : null;
}

/**
 * Member sentence for a serverless function that answered with an error. The body's
 * "message_de" is meant for members; its "error" is usually a payment provider text.
 */
export function functionErrorMessage(error: FunctionErrorShape, fallback: string): string {
  const { details, status } = error;
  if (isRecord(details) && !Array.isArray(details)) {
    const german = nonBlankText(details.message_de);
    if (german !== null) return normalizeGermanUserMessage(german);
    const raw = nonBlankText(details.error);
    if (raw !== null) return stripeOrRawMessage(raw);
  }
  if (typeof details === "string") {
    const text = details.trim();
    if (text.includes("<html") || text.includes("Bad Gateway")) return PAYMENT_SERVICE_MESSAGE;
  }
  if (status !== null && status > 499) return PAYMENT_SERVICE_MESSAGE;
  if (status === 401 || status === 403) {
    return "Keine Berechtigung für diese Zahlung. Bitte erneut anmelden.";
  }
  return fallback;
}
