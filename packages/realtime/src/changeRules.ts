import type { RealtimeChangePayload } from "./StudioRealtimeListener";

/** A changed row as a column map. */
export type ChangeRecord = Readonly<Record<string, unknown>>;

/**
 * The only tables whose changes are checked against the signed-in contact; changes of every
 * other table concern every member of the studio. (Which rows reach the device at all is decided
 * by the backend: a member is sent only rows they may read.)
 */
export const CONTACT_SCOPED_TABLES: ReadonlySet<string> = new Set([
  "member_blocks",
  "member_single_tickets",
  "member_subscriptions",
  "member_weekly_courses",
  "member_notifications",
  "member_offer_invitations",
  "member_offer_reads",
  "studio_campaign_tryout_bookings",
  "orders",
]);

/** The columns of "session_bookings" whose change makes an update more than an attendance mark. */
export const BOOKING_FIELDS = [
  "status",
  "contact_id",
  "course_session_id",
  "is_recurring",
  "beneficiary_name",
  "entitlement_type",
  "member_subscription_id",
  "member_block_id",
  "member_single_ticket_id",
  "booking_entitlement_id",
  "cancelled_at",
  "studio_id",
] as const;

const SESSION_ID_COLUMNS: Readonly<Record<string, string>> = {
  course_sessions: "id",
  session_bookings: "course_session_id",
  session_waitlist_entries: "course_session_id",
  course_attendance_confirmations: "course_session_id",
};

function isEmptyRecord(record: ChangeRecord | undefined): boolean {
  return record === undefined || Object.keys(record).length === 0;
}

/** A value in text form; absent and null give null, objects their JSON. */
export function textForm(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") {
    return String(value);
  }
  return JSON.stringify(value);
}

/** The changed row: the new one, or the old one when the new one is empty (a delete). */
export function recordFromPayload(payload: RealtimeChangePayload): ChangeRecord {
  const next: ChangeRecord = payload.new;
  return isEmptyRecord(next) ? payload.old : next;
}

/**
 * Whether a change concerns the signed-in contact: always for tables that are not contact-scoped;
 * for "orders" when the row has no customer or is the contact's; for the others when the row names
 * neither a contact nor a purchaser, or either of them is the contact.
 */
export function isRelevantForContact(
  table: string,
  payload: RealtimeChangePayload,
  contactId: string,
): boolean {
  if (!CONTACT_SCOPED_TABLES.has(table)) return true;
  const record = recordFromPayload(payload);
  if (table === "orders") {
    const customer = textForm(record.customer_id);
    return customer === null || customer === "" || customer === contactId;
  }
  const contact = textForm(record.contact_id);
  const purchaser = textForm(record.purchaser_contact_id);
  if (contact === null && purchaser === null) return true;
  return contact === contactId || purchaser === contactId;
}

/**
 * Whether a course change is only an attendance mark: every attendance confirmation is; a booking
 * update is when both rows are known and none of the booking fields differs (absent and null
 * count as none). Inserts, deletes and every other course table are more than that.
 */
export function isAttendanceOnlyCourseChange(
  table: string,
  payload: RealtimeChangePayload,
): boolean {
  if (table === "course_attendance_confirmations") return true;
  if (table !== "session_bookings" || payload.eventType !== "UPDATE") return false;
  const before: ChangeRecord = payload.old;
  const after: ChangeRecord = payload.new;
  if (isEmptyRecord(before) || isEmptyRecord(after)) return false;
  for (const field of BOOKING_FIELDS) {
    if (!(field in before) && !(field in after)) continue;
    if (textForm(before[field]) !== textForm(after[field])) return false;
  }
  return true;
}

/** The course session a change touches: the session's own id or the row's session; else null. */
export function sessionIdFromPayload(table: string, payload: RealtimeChangePayload): string | null {
  const column = SESSION_ID_COLUMNS[table];
  if (column === undefined) return null;
  const id = textForm(recordFromPayload(payload)[column]);
  return id === null || id === "" ? null : id;
}
