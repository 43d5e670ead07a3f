import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { parseRoomReservationTimestamp } from "./roomReservationTimestamp";
import { asRow, readString, type Row } from "./rowParsing";

/** The fields of a reservation; see `RoomReservation`. */
export type RoomReservationFields = {
  readonly id: string;
  readonly trainingAreaId: string;
  readonly startsAt: Date;
  readonly endsAt: Date;
  /** Minutes as stored; 0 when missing or unreadable. */
  readonly durationMinutes: number;
  /** "confirmed" for a standing reservation. */
  readonly status: string;
  /** The subscription the reservation is charged to. */
  readonly linkedSubscriptionId: string | null;
  /** The reserved area's name; null when the row carries no area. */
  readonly roomName: string | null;
  readonly roomImageUrl: string | null;
  /** The member's name, in staff reads only. */
  readonly contactName: string | null;
  /** When the member's attendance was confirmed; null while it is not. */
  readonly confirmedAttendanceAt: Date | null;
};

/** Whole minutes: integers as they are, other numbers truncated, decimal integer texts; else 0. */
function asInt(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value !== "string") return 0;
  const text = value.trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

function trimmed(row: Row, key: string): string {
  const value = row[key];
  return typeof value === "string" ? value.trim() : "";
}

/** Nickname (else official first name) and last name; null when both are empty. */
function contactDisplayName(value: unknown): string | null {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const row = value as Row;
  const first = trimmed(row, "nickname") || trimmed(row, "official_first_name");
  const name = `${first} ${trimmed(row, "last_name")}`.trim();
  return name === "" ? null : name;
}

function embeddedText(area: Row | null, key: string): string | null {
  const value = area?.[key];
  return typeof value === "string" ? value : null;
}

/** A reservation of a room or training area by a contact (one "room_reservations" row). */
export class RoomReservation implements RoomReservationFields {
  readonly id: string;
  readonly trainingAreaId: string;
  readonly startsAt: Date;
  readonly endsAt: Date;
  readonly durationMinutes: number;
  readonly status: string;
  readonly linkedSubscriptionId: string | null;
  readonly roomName: string | null;
  readonly roomImageUrl: string | null;
  readonly contactName: string | null;
  readonly confirmedAttendanceAt: Date | null;

  constructor(fields: RoomReservationFields) {
    this.id = fields.id;
    this.trainingAreaId = fields.trainingAreaId;
    this.startsAt = fields.startsAt;
    this.endsAt = fields.endsAt;
    this.durationMinutes = fields.durationMinutes;
    this.status = fields.status;
    this.linkedSubscriptionId = fields.linkedSubscriptionId;
    this.roomName = fields.roomName;
    this.roomImageUrl = fields.roomImageUrl;
    this.contactName = fields.contactName;
    this.confirmedAttendanceAt = fields.confirmedAttendanceAt;
  }

  /**
   * Reads a row with its embedded "training_areas" (and "contacts" in staff reads). Throws a
   * RowParseError or DateFormatError when a required key is missing or of the wrong kind.
   */
  static fromRow(value: unknown): RoomReservation {
    const row = asRow(value, "room_reservations");
    readString(row, "studio_id");
    readString(row, "contact_id");
    const embed = row.training_areas;
    const area = isPlainRecord(embed) ? embed : null;
    const subscription = row.member_subscription_id;
    return new RoomReservation({
      id: readString(row, "id"),
      trainingAreaId: readString(row, "training_area_id"),
      startsAt: parseRoomReservationTimestamp(row.starts_at),
      endsAt: parseRoomReservationTimestamp(row.ends_at),
      durationMinutes: asInt(row.duration_minutes),
      status: readString(row, "status"),
      linkedSubscriptionId: typeof subscription === "string" ? subscription : null,
      roomName: embeddedText(area, "name"),
      roomImageUrl: embeddedText(area, "image_url"),
      contactName: contactDisplayName(row.contacts),
      confirmedAttendanceAt:
        row.attendance_confirmed_at == null
          ? null
          : parseRoomReservationTimestamp(row.attendance_confirmed_at),
    });
  }
}

/** Whether a value handed along with a navigation is a reservation. */
export function isRoomReservation(value: unknown): value is RoomReservation {
  return value instanceof RoomReservation;
}
