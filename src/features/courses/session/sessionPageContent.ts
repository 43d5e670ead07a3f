import type { AsyncValue } from "@/core/state/AsyncValue";
import type { BookingEntitlementDetail } from "@/data/models/BookingEntitlementDetail";
import type { CourseSession } from "@/data/models/CourseSession";
import type { SessionDetailData } from "@/data/models/SessionDetailData";

/** What the session page shows for the state of its detail read. */
export type SessionPageContent =
  | {
      readonly kind: "body";
      readonly session: CourseSession;
      readonly entitlementDetail: BookingEntitlementDetail | null;
      /** Null when unknown. */
      readonly attended: boolean | null;
    }
  | { readonly kind: "loading" }
  | { readonly kind: "error"; readonly error: unknown }
  | { readonly kind: "notFound" };

function freshBody(data: SessionDetailData): SessionPageContent {
  return {
    kind: "body",
    session: data.session,
    entitlementDetail: data.entitlementDetail,
    attended: data.attended,
  };
}

function cachedBody(cached: CourseSession): SessionPageContent {
  return {
    kind: "body",
    session: cached,
    entitlementDetail: null,
    attended: cached.isAttendedByMe ? true : null,
  };
}

/**
 * The fresh detail when it has loaded (the previous one while it reloads or after a failed
 * reload); else the session of the shown week without entitlement detail; else the loading view,
 * the failure, or "not found" for a session the backend does not know.
 */
export function sessionPageContent(
  detail: AsyncValue<SessionDetailData | null>,
  cached: CourseSession | null,
): SessionPageContent {
  const shown = detail.status === "data" ? detail.value : detail.previous;
  if (shown !== undefined && shown !== null) return freshBody(shown);
  if (cached !== null) return cachedBody(cached);
  switch (detail.status) {
    case "loading":
      return shown === null ? { kind: "notFound" } : { kind: "loading" };
    case "error":
      return { kind: "error", error: detail.error };
    case "data":
      return { kind: "notFound" };
  }
}
