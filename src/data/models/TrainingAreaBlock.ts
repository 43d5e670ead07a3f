import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { parseRoomReservationTimestamp } from "./roomReservationTimestamp";
import { asRow, readOptionalString, readString, RowParseError } from "./rowParsing";

/** A period in which staff block a whole training area or some of its places. */
export class TrainingAreaBlock {
  constructor(
    readonly id: string,
    readonly startsAt: Date,
    readonly endsAt: Date,
    /** Trimmed; null when empty. */
    readonly reason: string | null,
    /** Null when the whole area is blocked. */
    readonly blockedPlaces: number | null,
    readonly areaName: string | null,
  ) {}

  /** Reads a "training_area_blocks" row with its embedded "training_areas". */
  static fromRow(value: unknown): TrainingAreaBlock {
    const row = asRow(value, "training_area_blocks");
    readString(row, "studio_id");
    readString(row, "training_area_id");
    readOptionalString(row, "created_by_contact_id");
    const capacity = row.blocked_capacity;
    if (capacity != null && !(typeof capacity === "number" && Number.isInteger(capacity))) {
      throw new RowParseError("blocked_capacity", "integer", capacity);
    }
    const area = row.training_areas;
    const areaName = isPlainRecord(area) ? area.name : null;
    const reason = readOptionalString(row, "reason")?.trim() ?? "";
    return new TrainingAreaBlock(
      readString(row, "id"),
      parseRoomReservationTimestamp(row.starts_at),
      parseRoomReservationTimestamp(row.ends_at),
      reason === "" ? null : reason,
      capacity ?? null,
      typeof areaName === "string" ? areaName : null,
    );
  }

  /** "Vollständig gesperrt", "1 Platz blockiert" or "N Plätze blockiert". */
  get capacityLabel(): string {
    if (this.blockedPlaces === null) return "Vollständig gesperrt";
    if (this.blockedPlaces === 1) return "1 Platz blockiert";
    return `${this.blockedPlaces} Plätze blockiert`;
  }
}
