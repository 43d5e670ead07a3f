import {
  asRow,
  readBooleanOr,
  readOptionalNumber,
  readOptionalString,
  readString,
  readStringOr,
  type Row,
} from "./rowParsing";

/** The coordinates a device falls back on: those of its studio (each may be absent). */
export type CheckinStudioCoordinates = {
  readonly latitude: number | null;
  readonly longitude: number | null;
};

/** A device's effective position: its own coordinates, else the studio's. */
export type EffectiveCoordinates = { readonly latitude: number; readonly longitude: number };

/** The radius that counts when a device names none, in metres. */
export const DEFAULT_CHECKIN_RADIUS_M = 100;

const SIMULATED_SUFFIXES = [" (Simuliert)", " (simulated)"] as const;

function readTrainingAreaName(row: Row): string | null {
  const embedded = row.training_areas;
  if (typeof embedded !== "object" || embedded === null || Array.isArray(embedded)) return null;
  return readOptionalString(asRow(embedded, "training_areas"), "name");
}

/**
 * A check-in device of a studio: a place where a member checks in or out, opens a door or confirms
 * a course attendance. Immutable; built from a "checkin_devices" row by `fromRow`.
 */
export class CheckinDevice {
  readonly id: string;
  readonly studioId: string;
  readonly name: string;
  /** "location", "simulated" or "gantner"; "simulated" when the row names none. */
  readonly deviceType: string;
  /** The purpose text of the studio's configuration; "studio_checkin" when none is named. */
  readonly devicePurpose: string;
  readonly trainingAreaId: string | null;
  readonly trainingAreaName: string | null;
  readonly active: boolean;
  readonly latitude: number | null;
  readonly longitude: number | null;
  /** Whole metres; null means the default of 100 m. */
  readonly checkRadiusM: number | null;
  readonly gantnerDeviceId: string | null;
  readonly displayQrEnabled: boolean;

  constructor(fields: {
    id: string;
    studioId: string;
    name: string;
    deviceType?: string;
    devicePurpose?: string;
    trainingAreaId?: string | null;
    trainingAreaName?: string | null;
    active?: boolean;
    latitude?: number | null;
    longitude?: number | null;
    checkRadiusM?: number | null;
    gantnerDeviceId?: string | null;
    displayQrEnabled?: boolean;
  }) {
    this.id = fields.id;
    this.studioId = fields.studioId;
    this.name = fields.name;
    this.deviceType = fields.deviceType ?? "simulated";
    this.devicePurpose = fields.devicePurpose ?? "studio_checkin";
    this.trainingAreaId = fields.trainingAreaId ?? null;
    this.trainingAreaName = fields.trainingAreaName ?? null;
    this.active = fields.active ?? true;
    this.latitude = fields.latitude ?? null;
    this.longitude = fields.longitude ?? null;
    this.checkRadiusM = fields.checkRadiusM ?? null;
    this.gantnerDeviceId = fields.gantnerDeviceId ?? null;
    this.displayQrEnabled = fields.displayQrEnabled ?? false;
    Object.freeze(this);
  }

  /**
   * Reads one "checkin_devices" row (with the embedded "training_areas" name). Throws a
   * RowParseError (a TypeError) for a missing id, studio id or name and for values of another
   * kind; a fractional radius is truncated toward zero.
   */
  static fromRow(value: unknown): CheckinDevice {
    const row = asRow(value, "checkin_devices");
    const radius = readOptionalNumber(row, "check_radius_m");
    return new CheckinDevice({
      id: readString(row, "id"),
      studioId: readString(row, "studio_id"),
      name: readString(row, "name"),
      deviceType: readStringOr(row, "device_type", "simulated"),
      devicePurpose: readStringOr(row, "device_purpose", "studio_checkin"),
      trainingAreaId: readOptionalString(row, "training_area_id"),
      trainingAreaName: readTrainingAreaName(row),
      active: readBooleanOr(row, "is_active", true),
      latitude: readOptionalNumber(row, "latitude"),
      longitude: readOptionalNumber(row, "longitude"),
      checkRadiusM: radius === null ? null : Math.trunc(radius),
      gantnerDeviceId: readOptionalString(row, "gantner_device_id"),
      displayQrEnabled: readBooleanOr(row, "display_qr_enabled", false),
    });
  }

  /** The trimmed name without a trailing " (Simuliert)" or " (simulated)" marker. */
  get memberDisplayName(): string {
    const trimmed = this.name.trim();
    for (const suffix of SIMULATED_SUFFIXES) {
      if (trimmed.endsWith(suffix)) return trimmed.slice(0, -suffix.length).trimEnd();
    }
    return trimmed;
  }

  get isSimulated(): boolean {
    return this.deviceType === "simulated";
  }

  /** The event source the presence procedure is told: "simulated" or "location". */
  get eventSource(): string {
    return this.isSimulated ? "simulated" : "location";
  }

  get isLocationCapable(): boolean {
    return this.deviceType === "location" || this.deviceType === "simulated";
  }

  /** A Gantner terminal that can show a check-in QR on its screen. */
  get hasDisplay(): boolean {
    return this.deviceType === "gantner" && this.displayQrEnabled;
  }

  /** The radius in metres that applies (100 when none is set). */
  get effectiveRadiusM(): number {
    return this.checkRadiusM ?? DEFAULT_CHECKIN_RADIUS_M;
  }

  /** The device's own coordinates, else the studio's, each on its own; null when one is missing. */
  effectiveCoordinates(studio: CheckinStudioCoordinates | null): EffectiveCoordinates | null {
    const latitude = this.latitude ?? studio?.latitude ?? null;
    const longitude = this.longitude ?? studio?.longitude ?? null;
    return latitude === null || longitude === null ? null : { latitude, longitude };
  }

  hasEffectiveCoordinates(studio: CheckinStudioCoordinates | null): boolean {
    return this.effectiveCoordinates(studio) !== null;
  }
}

/** The title of a device card: the trimmed training area name, else `memberDisplayName`. */
export function checkinDeviceAreaDisplayName(device: CheckinDevice): string {
  const area = device.trainingAreaName?.trim() ?? "";
  return area !== "" ? area : device.memberDisplayName;
}
