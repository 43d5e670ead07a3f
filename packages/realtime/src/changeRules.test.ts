/*
 * Checks the pure rules that decide whom a change concerns, whether a course change is only an
 * attendance mark, and which session it touches. Payloads come from `changePayload`, which leaves
 * the new row empty for deletes and the old row empty for inserts, as the rules rely on an empty
 * row to choose the other one.
 */
import { changePayload } from "../testing";
import {
  isAttendanceOnlyCourseChange,
  isRelevantForContact,
  sessionIdFromPayload,
} from "./changeRules";

const ME = "contact-me";
const OTHER = "contact-other";

describe("isRelevantForContact", () => {
  // Rows naming nobody concern everyone, while a single foreign name is enough to exclude the
  // contact. For "orders" only `customer_id` counts, so the row with a foreign customer is
  // irrelevant although its `contact_id` matches. The last two tables are not contact-scoped, so
  // their foreign ids are never looked at.
  it.each([
    ["member_subscriptions", { contact_id: OTHER }, false],
    ["member_subscriptions", { contact_id: ME }, true],
    ["member_weekly_courses", { contact_id: OTHER, purchaser_contact_id: ME }, true],
    ["member_blocks", { contact_id: null, purchaser_contact_id: null }, true],
    ["member_notifications", { purchaser_contact_id: OTHER }, false],
    ["orders", {}, true],
    ["orders", { customer_id: "" }, true],
    ["orders", { customer_id: OTHER, contact_id: ME }, false],
    ["orders", { customer_id: ME }, true],
    ["contacts", { contact_id: OTHER, id: OTHER }, true],
    ["session_bookings", { contact_id: OTHER }, true],
  ])("%s with %j is relevant: %s", (table, record, relevant) => {
    const payload = changePayload(table, "INSERT", { record });
    expect(isRelevantForContact(table, payload, ME)).toBe(relevant);
  });

  it("checks a deleted row by its old record", () => {
    // The new row of a delete is empty. Reading it instead of the old one would find neither
    // contact nor purchaser and wrongly give true.
    const payload = changePayload("member_subscriptions", "DELETE", { old: { contact_id: OTHER } });
    expect(isRelevantForContact("member_subscriptions", payload, ME)).toBe(false);
  });
});

describe("isAttendanceOnlyCourseChange", () => {
  // `attendance_status` is the one column here, besides the row's own `id`, that is not among the
  // compared booking fields, so changing it alone keeps the update an attendance mark.
  const booking = {
    id: "b1",
    status: "confirmed",
    contact_id: ME,
    course_session_id: "s1",
    is_recurring: false,
    cancelled_at: null,
    attendance_status: "unknown",
  };

  // Values are compared in text form, so 7 equals "7" and a null `member_block_id` equals an
  // absent one. An old record holding only the key is not empty and does get compared: its missing
  // `status` gives null against "confirmed", which makes the result false.
  it.each([
    [
      "an update of attendance columns only",
      "UPDATE",
      booking,
      { ...booking, attendance_status: "attended" },
      true,
    ],
    ["a status change", "UPDATE", booking, { ...booking, status: "cancelled" }, false],
    ["null against absent", "UPDATE", { ...booking }, { ...booking, member_block_id: null }, true],
    [
      "a number against its text form",
      "UPDATE",
      { ...booking, studio_id: 7 },
      { ...booking, studio_id: "7" },
      true,
    ],
    ["an old record of the key only", "UPDATE", { id: "b1" }, booking, false],
    ["an insert", "INSERT", {}, booking, false],
    ["a delete", "DELETE", booking, {}, false],
  ] as const)("%s: %s", (_name, eventType, old, record, expected) => {
    const payload = changePayload("session_bookings", eventType, { old, record });
    expect(isAttendanceOnlyCourseChange("session_bookings", payload)).toBe(expected);
  });

  it("counts every attendance confirmation and no other course table", () => {
    // The table name alone decides here, before event type or rows are read, so an insert with an
    // empty record still counts.
    const insert = changePayload("course_attendance_confirmations", "INSERT", { record: {} });
    expect(isAttendanceOnlyCourseChange("course_attendance_confirmations", insert)).toBe(true);
    const session = changePayload("course_sessions", "UPDATE", {
      old: { id: "s" },
      record: { id: "s" },
    });
    expect(isAttendanceOnlyCourseChange("course_sessions", session)).toBe(false);
  });
});

describe("sessionIdFromPayload", () => {
  // A delete takes the id from the old row, a numeric 5 becomes "5", and an empty id gives null.
  // "courses" has no session column, so its own `id` is not mistaken for a session.
  it.each([
    ["course_sessions", "UPDATE", { record: { id: "s1" } }, "s1"],
    ["session_bookings", "DELETE", { old: { course_session_id: "s2" } }, "s2"],
    ["session_waitlist_entries", "INSERT", { record: { course_session_id: "" } }, null],
    ["course_attendance_confirmations", "INSERT", { record: { course_session_id: 5 } }, "5"],
    ["courses", "INSERT", { record: { id: "c1" } }, null],
  ] as const)("%s %s gives %s", (table, eventType, rows, expected) => {
    expect(sessionIdFromPayload(table, changePayload(table, eventType, rows))).toBe(expected);
  });
});
