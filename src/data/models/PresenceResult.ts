import { AppStateError } from "@/utils/errors/AppStateError";
import { normalizeGermanUserMessage } from "@/utils/text/germanText";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import {
  asRow,
  readBooleanOr,
  readOptionalString,
  readString,
  readStringOr,
  type Row,
} from "./rowParsing";

/** One booking the member may confirm the attendance for (a booking for oneself or a guest). */
export class PresenceBookingOption {
  readonly id: string;
  readonly beneficiaryName: string | null;
  readonly beneficiarySlot: string | null;

  constructor(fields: {
    id: string;
    beneficiaryName: string | null;
    beneficiarySlot: string | null;
  }) {
    this.id = fields.id;
    this.beneficiaryName = fields.beneficiaryName;
    this.beneficiarySlot = fields.beneficiarySlot;
    Object.freeze(this);
  }

  static fromJson(value: unknown): PresenceBookingOption {
    const row = asRow(value, "bookings");
    return new PresenceBookingOption({
      id: readString(row, "id"),
      beneficiaryName: readOptionalString(row, "beneficiary_name"),
      beneficiarySlot: readOptionalString(row, "beneficiary_slot"),
    });
  }

  /** The booking is the member's own (no slot, or the slot "self"). */
  get isSelf(): boolean {
    return this.beneficiarySlot === null || this.beneficiarySlot === "self";
  }

  /** The trimmed name; else "Weitere Person" for another slot; else "Ich selbst". */
  get displayName(): string {
    const name = this.beneficiaryName?.trim() ?? "";
    if (name !== "") return name;
    return this.isSelf ? "Ich selbst" : "Weitere Person";
  }
}

/** Actions and codes of the presence answer that the app acts on. */
export const PRESENCE_ACTION_COURSE_ATTENDANCE = "course_attendance";
export const PRESENCE_ACTION_RESERVATION_ATTENDANCE = "reservation_attendance";
export const PRESENCE_CODE_NO_BOOKING = "no_booking";
export const PRESENCE_CODE_RESERVATION_REQUIRED = "reservation_required";
export const PRESENCE_CODE_BOOKING_SELECTION_REQUIRED = "attendance_booking_selection_required";
export const PRESENCE_CODE_ALREADY_CONFIRMED = "already_confirmed";

/**
 * The answer of the presence procedure for one check-in, attendance confirmation or door opening.
 * Immutable; built once by `fromJson`.
 */
export class PresenceResult {
  readonly success: boolean;
  /** "course_attendance", "reservation_attendance", …; "unknown" when none is named. */
  readonly action: string;
  /** The backend's sentence with repaired umlauts; "" when none came. */
  readonly message: string;
  readonly code: string | null;
  readonly courseSessionId: string | null;
  readonly courseName: string | null;
  readonly roomReservationId: string | null;
  readonly areaName: string | null;
  readonly bookings: readonly PresenceBookingOption[];

  constructor(fields: {
    success: boolean;
    action: string;
    message: string;
    code: string | null;
    courseSessionId: string | null;
    courseName: string | null;
    roomReservationId: string | null;
    areaName: string | null;
    bookings: readonly PresenceBookingOption[];
  }) {
    this.success = fields.success;
    this.action = fields.action;
    this.message = fields.message;
    this.code = fields.code;
    this.courseSessionId = fields.courseSessionId;
    this.courseName = fields.courseName;
    this.roomReservationId = fields.roomReservationId;
    this.areaName = fields.areaName;
    this.bookings = Object.freeze([...fields.bookings]);
    Object.freeze(this);
  }

  /**
   * Reads the answer object. Values of the wrong kind throw a RowParseError; "bookings" is read
   * only when it is a list and its elements that are no objects are skipped; "visit_id",
   * "attendance_confirmation_id" and "checkin_id" are checked as text or null and dropped.
   */
  static fromJson(value: unknown): PresenceResult {
    const row: Row = asRow(value, "presence result");
    for (const key of ["visit_id", "attendance_confirmation_id", "checkin_id"]) {
      readOptionalString(row, key);
    }
    const rawBookings = row.bookings;
    const bookings = Array.isArray(rawBookings)
      ? (rawBookings as unknown[])
          .filter(isPlainRecord)
          .map((item) => PresenceBookingOption.fromJson(item))
      : [];
    const message = readOptionalString(row, "message");
    return new PresenceResult({
      success: readBooleanOr(row, "success", false),
      action: readStringOr(row, "action", "unknown"),
      message: message === null ? "" : normalizeGermanUserMessage(message),
      code: readOptionalString(row, "code"),
      courseSessionId: readOptionalString(row, "course_session_id"),
      courseName: readOptionalString(row, "course_name"),
      roomReservationId: readOptionalString(row, "room_reservation_id"),
      areaName: readOptionalString(row, "area_name"),
      bookings,
    });
  }

  /**
   * Reads a procedure answer: an object, or a non-empty list whose first element is an object.
   * Anything else throws an AppStateError with `unexpectedMessage`.
   */
  static fromProcedureAnswer(data: unknown, unexpectedMessage: string): PresenceResult {
    const object = firstAnswerObject(data);
    if (object === null) throw new AppStateError(unexpectedMessage);
    return PresenceResult.fromJson(object);
  }

  /** Several bookings could be confirmed; `bookings` lists them. */
  get requiresBookingSelection(): boolean {
    return this.code === PRESENCE_CODE_BOOKING_SELECTION_REQUIRED;
  }

  /** A confirmed course or reservation attendance. */
  get isAttendanceSuccess(): boolean {
    return (
      this.success &&
      (this.action === PRESENCE_ACTION_COURSE_ATTENDANCE ||
        this.action === PRESENCE_ACTION_RESERVATION_ATTENDANCE)
    );
  }
}

/** The object of a procedure answer: the object itself or the first element of a list. */
export function firstAnswerObject(data: unknown): Row | null {
  const candidate: unknown = Array.isArray(data) ? (data as unknown[])[0] : data;
  if (typeof candidate !== "object" || candidate === null || Array.isArray(candidate)) return null;
  return candidate as Row;
}
