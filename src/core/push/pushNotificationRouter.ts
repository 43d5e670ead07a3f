import type { PushData } from "@/platform/push/types";
import { safeReturnRoute } from "@/core/navigation/safeReturnRoute";

/** Where a push without a usable route leads. */
export const NOTIFICATIONS_ROUTE = "/notifications";
const AUTO_CHECKIN_ROUTE = "/member-card?tab=location";
const AUTO_CHECKIN_TYPES = new Set(["auto_checkin_wake", "auto_checkin_window"]);

/** The "type" of push data in text form ("" when absent). */
function typeText(data: PushData): string {
  const type = data.type;
  if (type === undefined || type === null) return "";
  return typeof type === "string" ? type : JSON.stringify(type);
}

/** True for the wake-up pushes of the automatic check-in. */
export function isAutoCheckinPushData(data: PushData): boolean {
  return AUTO_CHECKIN_TYPES.has(typeText(data));
}

/**
 * The data of a push with null values left out and texts that look like JSON (trimmed, starting
 * with "{" or "[") decoded; a text that does not decode stays as it was. Other values are copied
 * unchanged.
 */
export function parsePushData(data: PushData): Record<string, unknown> {
  const parsed: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data)) {
    if (value === null || value === undefined) continue;
    parsed[key] = value;
    if (typeof value !== "string") continue;
    const trimmed = value.trim();
    if (!trimmed.startsWith("{") && !trimmed.startsWith("[")) continue;
    try {
      parsed[key] = JSON.parse(trimmed) as unknown;
    } catch {
      // Not JSON after all: the text stays.
    }
  }
  return parsed;
}

function nonBlankText(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const text = value.trim();
  return text === "" ? null : text;
}

/**
 * The in-app route of parsed push data, never empty; first match wins: a "route" text (opened
 * only when it is a safe in-app path, else the inbox), the automatic check-in's types, a
 * "course_session_id", else the inbox.
 */
export function routeFromPushData(data: PushData): string {
  const route = nonBlankText(data.route);
  if (route !== null) return safeReturnRoute(route, NOTIFICATIONS_ROUTE);
  if (isAutoCheckinPushData(data)) return AUTO_CHECKIN_ROUTE;
  const sessionId = nonBlankText(data.course_session_id);
  if (sessionId !== null) return `/courses/session/${encodeURIComponent(sessionId)}`;
  return NOTIFICATIONS_ROUTE;
}
