import { isPlainRecord } from "@/utils/records/isPlainRecord";
import type { LocalDate } from "@/utils/time/LocalDate";

import { readDecimal, readLocalDate, readString, type Row } from "./rowParsing";
import { stripLegacyProductLabel } from "./stripLegacyProductLabel";

/**
 * A subscription line of an order: its amount, billed by the subscription's own billing periods
 * from its first billing day (Vienna calendar day), not charged with the order; immutable.
 */
export class OrderSubscriptionDebit {
  private constructor(
    readonly orderId: string,
    readonly name: string,
    readonly amount: number,
    readonly firstDebitDay: LocalDate,
  ) {
    Object.freeze(this);
  }

  /** One element of "member_order_subscription_debits"; a malformed one throws. */
  static fromRow(row: Row): OrderSubscriptionDebit {
    const name = readString(row, "name");
    return new OrderSubscriptionDebit(
      readString(row, "order_id"),
      stripLegacyProductLabel(name) || name,
      readDecimal(row, "amount"),
      readLocalDate(row, "first_debit_day"),
    );
  }

  /** The procedure's answer: not a list gives none; non-objects are skipped. */
  static listFromRpc(value: unknown): OrderSubscriptionDebit[] {
    if (!Array.isArray(value)) return [];
    return (value as unknown[])
      .filter(isPlainRecord)
      .map((row) => OrderSubscriptionDebit.fromRow(row));
  }
}
