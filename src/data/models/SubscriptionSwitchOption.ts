import { isPlainRecord } from "@/utils/records/isPlainRecord";
import type { LocalDate } from "@/utils/time/LocalDate";

import { contractPriceHoldOf, type ContractPriceHold } from "./ContractPriceHold";
import { readOptionalReal } from "./productRowParsing";
import {
  readOptionalBoolean,
  readOptionalInteger,
  readOptionalLocalDate,
  RowParseError,
  type Row,
} from "./rowParsing";
import { stripLegacyProductLabel } from "./stripLegacyProductLabel";

function textOrNull(row: Row, key: string): string | null {
  const value = row[key];
  if (value == null) return null;
  return typeof value === "string" ? value : JSON.stringify(value);
}

/**
 * What the switch would store if it ran today, as the server figures it with the rules the switch
 * books by: the target's start, the gratis days it carries over and the minimum-term end it keeps
 * from the source (none when the target runs its own term from its start).
 */
export type SwitchServerTerms = {
  readonly switchDate: LocalDate;
  readonly transferredGratisDays: number;
  readonly keptMinTermEnd: LocalDate | null;
};

function serverTermsOf(row: Row): SwitchServerTerms | null {
  const switchDate = readOptionalLocalDate(row, "switch_date");
  if (switchDate === null) return null;
  return {
    switchDate,
    transferredGratisDays: readOptionalInteger(row, "transferred_gratis_days") ?? 0,
    keptMinTermEnd: readOptionalLocalDate(row, "kept_min_term_end"),
  };
}

function truncatedInteger(row: Row, key: string): number | null {
  const value = row[key];
  if (value == null) return null;
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new RowParseError(key, "number", value);
  }
  return Math.trunc(value);
}

/** A variant the subscription may switch to, with the terms of the switch; immutable. */
export class SubscriptionSwitchOption {
  constructor(
    readonly targetVariantRef: string,
    readonly targetLabel: string,
    readonly targetFee: number,
    /** "upgrade", "downgrade" or "switch". */
    readonly direction: string,
    /** "immediate", "after_cancellation_period" or "after_min_term_with_cancellation". */
    readonly timing: string,
    readonly minimumTermMode: string,
    readonly targetTermCount: number | null,
    readonly targetTermUnit: string | null,
    readonly targetBillingRhythm: string | null,
    readonly targetNoticeCount: number | null,
    readonly targetNoticeUnit: string | null,
    readonly switchLeadCount: number | null,
    readonly switchLeadUnit: string | null,
    readonly targetPausesAllowed: boolean | null,
    readonly targetPauseAllowanceCount: number | null,
    readonly targetPauseAllowanceUnit: string | null,
    readonly targetStartModel: string | null,
    readonly offeredInTariffSwitch: boolean,
    readonly pastPauseTransfer: string,
    /** The credit in euros the server books for past normal pause days on a switch today. */
    readonly pauseCreditEuro: number = 0,
    /** The server's terms of a switch today; none from a backend that does not send them. */
    readonly serverTerms: SwitchServerTerms | null = null,
    /** The campaign's price hold the server stores with a switch today; none without one. */
    readonly priceHold: ContractPriceHold | null = null,
  ) {
    Object.freeze(this);
  }

  /** Offered in the switch section: anything but a downgrade kept out of the tariff switch. */
  get isOfferedInSwitchSection(): boolean {
    return this.direction !== "downgrade" || this.offeredInTariffSwitch;
  }

  /** One element of "list_member_subscription_switch_options"; a wrong kind of value throws. */
  static fromRow(row: Row): SubscriptionSwitchOption {
    const label = stripLegacyProductLabel(textOrNull(row, "target_label") ?? "");
    return new SubscriptionSwitchOption(
      textOrNull(row, "target_variant_id") ?? "",
      label === "" ? "Variante" : label,
      readOptionalReal(row, "target_price") ?? 0,
      textOrNull(row, "direction") ?? "switch",
      textOrNull(row, "timing") ?? "immediate",
      textOrNull(row, "min_term_mode") ?? "keep",
      readOptionalInteger(row, "target_duration_value"),
      textOrNull(row, "target_duration_unit"),
      textOrNull(row, "target_billing_cadence"),
      readOptionalInteger(row, "target_cancellation_notice_value"),
      textOrNull(row, "target_cancellation_notice_unit"),
      truncatedInteger(row, "switch_notice_value"),
      textOrNull(row, "switch_notice_unit"),
      readOptionalBoolean(row, "target_pause_enabled"),
      readOptionalInteger(row, "target_pause_period_count"),
      textOrNull(row, "target_pause_period_unit"),
      textOrNull(row, "target_contract_start_model"),
      readOptionalBoolean(row, "available_in_tariff_switch") ?? true,
      textOrNull(row, "past_pause_transfer_mode") ?? "extend_free",
      readOptionalReal(row, "pause_credit_euro") ?? 0,
      serverTermsOf(row),
      contractPriceHoldOf(row),
    );
  }

  /** The options of a procedure answer: not a list gives none; non-objects are skipped. */
  static listFromRpc(value: unknown): SubscriptionSwitchOption[] {
    if (!Array.isArray(value)) return [];
    return (value as unknown[])
      .filter(isPlainRecord)
      .map((row) => SubscriptionSwitchOption.fromRow(row));
  }
}

/** What the product list knows about switching one subscription; immutable. */
export class MemberSubscriptionSwitchInfo {
  constructor(
    readonly canSwitch: boolean = false,
    readonly canUpgrade: boolean = false,
    readonly switchTargetLabel: string | null = null,
  ) {
    Object.freeze(this);
  }

  static readonly empty = new MemberSubscriptionSwitchInfo();

  static fromOptions(options: readonly SubscriptionSwitchOption[]): MemberSubscriptionSwitchInfo {
    return new MemberSubscriptionSwitchInfo(
      options.some((option) => option.isOfferedInSwitchSection),
      options.some((option) => option.direction === "upgrade" || option.direction === "switch"),
    );
  }
}
