import { parseContractDate } from "@/data/rules/subscriptions/parseContractDate";
import type { LocalDate } from "@/utils/time/LocalDate";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { textFormOf } from "./courseValueParsing";
import { optionalEmbed } from "./productRowParsing";
import {
  asRow,
  readOptionalBoolean,
  readOptionalString,
  readStringOr,
  RowParseError,
  type Row,
} from "./rowParsing";

/** "normal" pauses use the contract year's pause days; "special" ones are approved by the studio. */
export type SubscriptionPauseKind = string;

/** One pause ("Ruhezeit") of a subscription; both days belong to it. Immutable. */
export class SubscriptionPause {
  constructor(
    readonly id: string,
    readonly startDate: LocalDate,
    readonly endDate: LocalDate,
    /** "requested", "info_requested", "active", "ended" or "cancelled". */
    readonly status: string,
    readonly pauseKind: SubscriptionPauseKind,
    readonly label: string | null = null,
    readonly rejectReason: string | null = null,
    readonly infoRequestText: string | null = null,
    /** The days do not count against the pause allowance (carried over from a switch). */
    readonly outsideAllowance: boolean = false,
    readonly originPauseId: string | null = null,
    readonly transferKind: string | null = null,
  ) {
    Object.freeze(this);
  }

  /** Approved pauses ("active", "ended") take part in the contract rules. */
  get isApproved(): boolean {
    return this.status === "active" || this.status === "ended";
  }

  /**
   * From a "member_subscription_pauses" row, optionally with "studio_special_pause_reasons"
   * (label) embedded. A row without start or end day throws.
   */
  static fromRow(value: unknown): SubscriptionPause {
    const row = asRow(value, "member_subscription_pauses");
    const start = requiredDate(row, "starts_at");
    const end = requiredDate(row, "ends_at");
    const reason = optionalEmbed(row, "studio_special_pause_reasons");
    return new SubscriptionPause(
      textFormOf(row.id) ?? "",
      start,
      end,
      readStringOr(row, "status", "requested"),
      readStringOr(row, "pause_type", "normal"),
      reason === null ? null : readOptionalString(reason, "label"),
      readOptionalString(row, "rejection_reason"),
      readOptionalString(row, "info_request_message"),
      readOptionalBoolean(row, "excludes_quota") ?? false,
      readOptionalString(row, "source_pause_id"),
      readOptionalString(row, "switch_transfer_kind"),
    );
  }

  /**
   * The pauses embedded in a subscription row of the product list: not a list gives none;
   * cancelled ones are left out; every other object element is a pause (throws without dates).
   */
  static listFromEmbedded(value: unknown): SubscriptionPause[] {
    if (!Array.isArray(value)) return [];
    return (value as unknown[])
      .filter(isPlainRecord)
      .filter((row) => readStringOr(row, "status", "requested") !== "cancelled")
      .map((row) => SubscriptionPause.fromRow(row));
  }
}

function requiredDate(row: Row, key: string): LocalDate {
  const date = parseContractDate(row[key]);
  if (date === null) throw new RowParseError(key, "date", row[key]);
  return date;
}
