import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { refundRouteOf, type RefundRoute } from "./RefundRoute";
import { readDecimal, readOptionalDateTime, readOptionalDecimal, type Row } from "./rowParsing";

/** One refund the studio owes the member for an order (an embedded "order_refunds_due" row). */
export type OrderRefundDue = {
  readonly amount: number;
  readonly paidBackTo: RefundRoute;
  /** When the studio marked it paid back; null while it is open. */
  readonly refundedAt: Date | null;
};

const cents = (amount: number) => Math.round(amount * 100) / 100;

/** What the studio owes the member back for one order, and what it paid back; immutable. */
export class OrderRefundsDue {
  static readonly NONE = new OrderRefundsDue([], null);

  private constructor(
    readonly refunds: readonly OrderRefundDue[],
    /** What the member paid for the order (its charge, else its total); null without refunds. */
    readonly paidAmount: number | null,
  ) {
    Object.freeze(this);
  }

  /** The refunds of an "orders" row with embedded `order_refunds_due(amount, refunded_at, paid_back_to)`. */
  static fromOrderRow(row: Row): OrderRefundsDue {
    const embedded: unknown = row.order_refunds_due;
    return OrderRefundsDue.fromRows(
      Array.isArray(embedded) ? (embedded as unknown[]) : [],
      readOptionalDecimal(row, "charge_amount") ?? readOptionalDecimal(row, "total_amount"),
    );
  }

  /** "order_refunds_due" rows (amount, refunded_at, paid_back_to) of what was paid `paid`. */
  static fromRows(rows: readonly unknown[], paid: number | null): OrderRefundsDue {
    const refunds = rows.filter(isPlainRecord).map(
      (refund): OrderRefundDue => ({
        amount: readDecimal(refund, "amount"),
        paidBackTo: refundRouteOf(refund.paid_back_to),
        refundedAt: readOptionalDateTime(refund, "refunded_at"),
      }),
    );
    if (refunds.length === 0) return OrderRefundsDue.NONE;
    return new OrderRefundsDue(Object.freeze(refunds), paid);
  }

  get hasAny(): boolean {
    return this.refunds.length > 0;
  }

  /** What is still to be paid back. */
  get openAmount(): number {
    return cents(this.refunds.reduce((sum, r) => sum + (r.refundedAt === null ? r.amount : 0), 0));
  }

  /** What the studio marked paid back. */
  get refundedAmount(): number {
    return cents(this.refunds.reduce((sum, r) => sum + (r.refundedAt === null ? 0 : r.amount), 0));
  }

  /** How the open refunds go back (the first open one's way); null when none is open. */
  get openRoute(): RefundRoute | null {
    return this.refunds.find((r) => r.refundedAt === null)?.paidBackTo ?? null;
  }
}
