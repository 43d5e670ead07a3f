import { isRecord } from "@/utils/errors/errorShapes";

/** Fallback text of a refused support-code exchange. */
export const SUPPORT_OTP_FAILED = "Einmalpasswort ungültig, abgelaufen oder bereits verwendet.";
/** Fallback text of a refused account deletion. */
export const DELETE_ACCOUNT_FAILED = "Konto konnte nicht gelöscht werden.";

function primitiveText(value: unknown): string | null {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return null;
}

/**
 * The text a function answer carries: "error", or, only when "error" is missing or null,
 * "message"; a plain text answer as it is. Blank or unusable answers give `fallback`.
 */
export function functionAnswerText(data: unknown, fallback: string): string {
  let text: string | null = null;
  if (isRecord(data) && !Array.isArray(data)) {
    const error = data.error;
    text = primitiveText(error === undefined || error === null ? data.message : error);
  } else if (typeof data === "string") {
    text = data;
  }
  const trimmed = text?.trim() ?? "";
  return trimmed === "" ? fallback : trimmed;
}

/**
 * The text of a function error whose body was read (`details`): a map is read like an answer,
 * a non-blank text is taken trimmed, anything else gives null.
 */
export function functionDetailsText(details: unknown, fallback: string): string | null {
  if (isRecord(details) && !Array.isArray(details)) return functionAnswerText(details, fallback);
  if (typeof details === "string" && details.trim() !== "") return details.trim();
  return null;
}

/** Message of a refused account deletion, from its read body or else its HTTP status. */
export function deleteAccountErrorText(details: unknown, status: number | null): string {
  const text = functionDetailsText(details, DELETE_ACCOUNT_FAILED);
  if (text !== null) return text;
  if (status === 403) {
    return "Mitarbeitenden-Konten können nicht über die App gelöscht werden. Bitte kontaktiere dein Studio.";
  }
  if (status === 401) return "Bitte melde dich erneut an.";
  return "Konto konnte nicht gelöscht werden. Bitte versuche es erneut.";
}
