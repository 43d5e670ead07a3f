import { DEFAULT_ATTENDANCE_WINDOW_MINUTES } from "@/data/rules/checkin/courseAttendanceWindow";

import { asRow, readOptionalInteger, readOptionalString, type Row } from "./rowParsing";

/** The studio's check-in settings. */
export class MemberCheckinSettings {
  /** 30 minutes, no automatic check-in, no automatic attendance. */
  static readonly defaults = new MemberCheckinSettings({
    attendanceWindowMinutes: DEFAULT_ATTENDANCE_WINDOW_MINUTES,
    autoCheckinEnabled: false,
    autoAttendanceEnabled: false,
  });

  /** Minutes before a session's start from which its attendance can be confirmed. */
  readonly attendanceWindowMinutes: number;
  /** The studio allows automatic check-in. */
  readonly autoCheckinEnabled: boolean;
  /** The studio allows automatic attendance confirmation. */
  readonly autoAttendanceEnabled: boolean;

  constructor(fields: {
    attendanceWindowMinutes: number;
    autoCheckinEnabled: boolean;
    autoAttendanceEnabled: boolean;
  }) {
    this.attendanceWindowMinutes = fields.attendanceWindowMinutes;
    this.autoCheckinEnabled = fields.autoCheckinEnabled;
    this.autoAttendanceEnabled = fields.autoAttendanceEnabled;
    Object.freeze(this);
  }
}

/** The access settings of one training area. */
export class TrainingAreaAccessSettings {
  static readonly DEFAULT_LEAD_MINUTES = 0;
  static readonly DEFAULT_PRE_BLOCK_BUFFER_MINUTES = 15;

  readonly trainingAreaId: string;
  /** Minutes before a reservation's start from which its door access and attendance open. */
  readonly reservationAccessLeadMinutes: number;
  /** Minutes between a reservation made from check-in and the next course in the area. */
  readonly reservationPreBlockBufferMinutes: number;

  constructor(fields: {
    trainingAreaId: string;
    reservationAccessLeadMinutes?: number;
    reservationPreBlockBufferMinutes?: number;
  }) {
    this.trainingAreaId = fields.trainingAreaId;
    this.reservationAccessLeadMinutes =
      fields.reservationAccessLeadMinutes ?? TrainingAreaAccessSettings.DEFAULT_LEAD_MINUTES;
    this.reservationPreBlockBufferMinutes =
      fields.reservationPreBlockBufferMinutes ??
      TrainingAreaAccessSettings.DEFAULT_PRE_BLOCK_BUFFER_MINUTES;
    Object.freeze(this);
  }

  /**
   * One "training_area_access_settings" row; null for a row without "training_area_id". The
   * minute values must be whole numbers or null (a RowParseError otherwise).
   */
  static fromRow(value: unknown): TrainingAreaAccessSettings | null {
    const row: Row = asRow(value, "training_area_access_settings");
    const trainingAreaId = readOptionalString(row, "training_area_id");
    if (trainingAreaId === null) return null;
    return new TrainingAreaAccessSettings({
      trainingAreaId,
      reservationAccessLeadMinutes:
        readOptionalInteger(row, "reservation_access_lead_minutes") ?? undefined,
      reservationPreBlockBufferMinutes:
        readOptionalInteger(row, "reservation_pre_block_buffer_minutes") ?? undefined,
    });
  }
}

/** Training area id → its access settings. */
export type TrainingAreaAccessSettingsMap = ReadonlyMap<string, TrainingAreaAccessSettings>;

/** Training area id → reservation access lead minutes. */
export type LeadMinutesByArea = ReadonlyMap<string, number>;
