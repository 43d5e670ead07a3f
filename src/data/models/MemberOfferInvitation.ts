import { formatNumericDate } from "@/utils/format/dateFormat";
import { formatMemberOfferId } from "@/utils/format/displayIds";
import { deviceToday } from "@/utils/time/deviceToday";
import { parseIsoDateTime } from "@/utils/time/isoDateTime";
import { LocalDate } from "@/utils/time/LocalDate";

import {
  asRow,
  readOptionalInteger,
  readOptionalNumber,
  readString,
  readStringOr,
  type Row,
} from "./rowParsing";

const DAY_MS = 86_400_000;
const PLAIN_DATE_PATTERN = /^\d{4}-\d{2}-\d{2}$/;

/** The course extras for which the offer pages mention free course try-outs. */
const COURSE_TRYOUT_PERKS = new Set(["unlimited", "never_attended_free"]);

/**
 * A calendar date of an invitation row: "YYYY-MM-DD" as written; another ISO-8601 date-time gives
 * its calendar date (read in UTC when the text names a zone or an offset, else as written);
 * anything else, and null, gives null. Never throws.
 */
export function parseMemberOfferDate(value: unknown): LocalDate | null {
  if (value == null) return null;
  const text = (typeof value === "string" ? value : JSON.stringify(value)).trim();
  if (PLAIN_DATE_PATTERN.test(text)) return LocalDate.parse(text);
  const parsed = parseIsoDateTime(text);
  if (parsed === null) return null;
  if (parsed.offsetMinutes === null) return parsed.date;
  const wallMs =
    parsed.date.toEpochDay() * DAY_MS +
    parsed.hour * 3_600_000 +
    parsed.minute * 60_000 +
    parsed.second * 1000 +
    parsed.millisecond;
  return LocalDate.fromEpochDay(Math.floor((wallMs - parsed.offsetMinutes * 60_000) / DAY_MS));
}

export type MemberOfferInvitationFields = {
  readonly invitationId: string;
  readonly offerId: string;
  readonly offerNumber: number | null;
  /** "pending", "accepted", "expired" or another backend value. */
  readonly status: string;
  /** "free_days" unless the row names another kind ("free_until": free up to a date). */
  readonly benefitType: string;
  readonly freeDays: number | null;
  readonly freeUntil: LocalDate | null;
  readonly coursePerk: string;
  /** Last day on which the invitation can be accepted. */
  readonly validTo: LocalDate | null;
  /** Last day of the benefit once accepted. */
  readonly benefitEndsOn: LocalDate | null;
};

/** One personal offer invitation of the member, as the backend lists it. Immutable. */
export class MemberOfferInvitation implements MemberOfferInvitationFields {
  readonly invitationId: string;
  readonly offerId: string;
  readonly offerNumber: number | null;
  readonly status: string;
  readonly benefitType: string;
  readonly freeDays: number | null;
  readonly freeUntil: LocalDate | null;
  readonly coursePerk: string;
  readonly validTo: LocalDate | null;
  readonly benefitEndsOn: LocalDate | null;

  constructor(fields: MemberOfferInvitationFields) {
    this.invitationId = fields.invitationId;
    this.offerId = fields.offerId;
    this.offerNumber = fields.offerNumber;
    this.status = fields.status;
    this.benefitType = fields.benefitType;
    this.freeDays = fields.freeDays;
    this.freeUntil = fields.freeUntil;
    this.coursePerk = fields.coursePerk;
    this.validTo = fields.validTo;
    this.benefitEndsOn = fields.benefitEndsOn;
  }

  /**
   * Parses one row of "list_member_offer_invitations". Throws a `RowParseError` when
   * "invitation_id" or "offer_id" is no text, or a field has the wrong kind.
   */
  static fromJson(value: unknown): MemberOfferInvitation {
    const row: Row = asRow(value, "offer invitation");
    const offerNumber = readOptionalNumber(row, "offer_number");
    return new MemberOfferInvitation({
      invitationId: readString(row, "invitation_id"),
      offerId: readString(row, "offer_id"),
      offerNumber: offerNumber === null ? null : Math.trunc(offerNumber),
      status: readStringOr(row, "status", "pending"),
      benefitType: readStringOr(row, "benefit_type", "free_days"),
      freeDays: readOptionalInteger(row, "free_days"),
      freeUntil: parseMemberOfferDate(row.free_until),
      coursePerk: readStringOr(row, "course_perk", "none"),
      validTo: parseMemberOfferDate(row.valid_to),
      benefitEndsOn: parseMemberOfferDate(row.benefit_ends_on),
    });
  }

  /** The read key of an invitation id: "inv:" and the id as given. */
  static unreadKeyFor(invitationId: string): string {
    return `inv:${invitationId}`;
  }

  get unreadKey(): string {
    return MemberOfferInvitation.unreadKeyFor(this.invitationId);
  }

  get isAccepted(): boolean {
    return this.status === "accepted";
  }

  /** Expired by status, or pending past its last valid day (valid through that whole day). */
  isExpiredDisplay(today: LocalDate = deviceToday()): boolean {
    if (this.status === "expired") return true;
    if (this.isAccepted || this.validTo === null) return false;
    return this.validTo.isBefore(today);
  }

  isPending(today: LocalDate = deviceToday()): boolean {
    return this.status === "pending" && !this.isExpiredDisplay(today);
  }

  statusDisplayLabel(today: LocalDate = deviceToday()): string {
    if (this.isAccepted) return "Angenommen";
    if (this.isExpiredDisplay(today)) return "Abgelaufen";
    if (this.status === "pending") return "Ausstehend";
    return this.status;
  }

  get benefitLabel(): string {
    if (this.benefitType === "free_until" && this.freeUntil !== null) {
      return `Gratis Training bis: ${formatNumericDate(this.freeUntil)}`;
    }
    return `Gratis Tage: ${this.freeDays ?? 0}`;
  }

  get validUntilLabel(): string | null {
    return this.validTo === null ? null : `Angebot gültig bis: ${formatNumericDate(this.validTo)}`;
  }

  /** The line about free course try-outs, for the course extras that include them. */
  get courseExtraLine(): string | null {
    return COURSE_TRYOUT_PERKS.has(this.coursePerk)
      ? "Inkl. kostenlos Kurse testen im Aktionszeitraum"
      : null;
  }

  get displayCode(): string {
    return formatMemberOfferId(this.offerNumber);
  }
}
