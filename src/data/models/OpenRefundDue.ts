import { refundRouteOf, type RefundRoute } from "./RefundRoute";
import {
  asRow,
  readDecimal,
  readOptionalDateTime,
  readOptionalNumber,
  readOptionalString,
  readString,
} from "./rowParsing";

/** One refund the studio still owes a customer, as its administrators list it; immutable. */
export class OpenRefundDue {
  private constructor(
    readonly id: string,
    /** Null for a booking without an app order (`bookingNumber` names it). */
    readonly orderId: string | null,
    readonly orderNumber: string | null,
    readonly bookingNumber: number | null,
    readonly customerName: string | null,
    readonly customerEmail: string | null,
    readonly amount: number,
    readonly paidBackTo: RefundRoute,
    /** What was cancelled (the removed ticket's line, else the order's lines). */
    readonly itemName: string | null,
    readonly createdAt: Date | null,
    /**
     * When and by whom the booking behind the refund was marked paid at the desk (null when it
     * was paid in the sale itself): the money may never have reached the till.
     */
    readonly paymentMarkedAt: Date | null,
    readonly paymentMarkedBy: string | null,
  ) {
    Object.freeze(this);
  }

  /** The customer as the list names her: name, else e-mail, else "Kunde". */
  get customerLabel(): string {
    return this.customerName ?? this.customerEmail ?? "Kunde";
  }

  /** A row of `staff_open_refunds_due`; throws a RowParseError when malformed. */
  static fromRow(value: unknown): OpenRefundDue {
    const row = asRow(value, "staff_open_refunds_due");
    return new OpenRefundDue(
      readString(row, "id"),
      readOptionalString(row, "order_id"),
      readOptionalString(row, "order_number"),
      readOptionalNumber(row, "event_booking_number"),
      readOptionalString(row, "customer_name"),
      readOptionalString(row, "customer_email"),
      readDecimal(row, "amount"),
      refundRouteOf(row.paid_back_to),
      readOptionalString(row, "item_name"),
      readOptionalDateTime(row, "created_at"),
      readOptionalDateTime(row, "payment_marked_at"),
      readOptionalString(row, "payment_marked_by_name")?.trim() || null,
    );
  }
}
