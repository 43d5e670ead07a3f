import { normalizeGermanUserMessage } from "@/utils/text/germanText";

import { backendCodeMessage } from "./backendCodeMessage";
import { databaseProbe } from "./errorClassification";
import { type DatabaseErrorShape } from "./errorShapes";

/**
 * SQLSTATE classes whose messages Postgres itself writes (in English, naming tables and
 * constraints): connection, integrity, transaction, authorisation, syntax and access, resources,
 * operator intervention, system and internal errors. Our procedures raise member messages with
 * their own codes (plpgsql's default P0001), which are not in this list.
 */
const TECHNICAL_SQLSTATE_CLASSES = new Set("08 0A 22 23 25 28 40 42 53 54 55 57 58 XX".split(" "));

const GERMAN_SIGNS = /[äöüÄÖÜß]|\b(bitte|nicht|kein|keine|dein|deine|du|ist|wurde|für|fuer)\b/i;

function isTechnicalCode(code: string): boolean {
  const upper = code.trim().toUpperCase();
  if (upper.startsWith("PGRST")) return true;
  return /^[0-9A-Z]{5}$/.test(upper) && TECHNICAL_SQLSTATE_CLASSES.has(upper.slice(0, 2));
}

/**
 * The backend table's sentence for a database error, or null when no backend code occurs in its
 * message, details or hint.
 */
export function databaseCodeMessage(error: DatabaseErrorShape): string | null {
  return backendCodeMessage(databaseProbe(error));
}

/**
 * Member sentence for an error of the REST interface: a backend code's sentence, else the
 * backend's own (German) message, else the fallback. Raw dumps of the error and the English
 * texts Postgres and the REST layer write themselves are never shown.
 */
export function databaseErrorMessage(error: DatabaseErrorShape, fallback: string): string {
  const known = databaseCodeMessage(error);
  if (known !== null) return known;
  const message = error.message.trim();
  if (message === "" || message.toLowerCase().includes("postgresterror")) return fallback;
  if (isTechnicalCode(error.code) && !GERMAN_SIGNS.test(message)) return fallback;
  return normalizeGermanUserMessage(message);
}
