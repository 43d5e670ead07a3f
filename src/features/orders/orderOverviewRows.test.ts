/*
 * Checks which money rows an order gets in the list when nothing, or one ticket of two, is
 * cancelled, with and without a refund still open.
 */
import { MemberOrder } from "@/data/models/MemberOrder";

import { orderOverviewMoneyRows } from "./orderOverviewRows";

/**
 * The base order is two tickets at 89, 178 in total, put on the account. `extra` comes last and
 * can replace the status and the mode.
 */
const order = (extra: Record<string, unknown>, cancelledQuantity: number) =>
  MemberOrder.fromRow({
    id: "o1",
    total_amount: 178,
    payment_status: "account",
    checkout_payment_mode: "contact_account",
    order_items: [
      {
        name: "Retreat – Mitglieder",
        quantity: 2,
        unit_price: 89,
        gross_amount: 178,
        cancelled_quantity: cancelledQuantity,
      },
    ],
    ...extra,
  });

// The list's rows read as the order's page reads: what was ordered, what of it was cancelled.
describe("the money rows of an order in the list", () => {
  // One cancelled ticket turns "Preis:" into "Summe:" and adds 1 × 89 as cancelled. The refund
  // without a `refunded_at` date appears as still open, while "Bezahlt:" keeps the full 178.
  it.each([
    ["nothing cancelled", {}, 0, [["Preis:", "178,00 €"]]],
    [
      "one ticket of two cancelled on the account",
      {},
      1,
      [
        ["Summe:", "178,00 €"],
        ["Davon storniert:", "−89,00 €"],
      ],
    ],
    [
      "one ticket of two removed from a paid order, owed back",
      {
        payment_status: "paid",
        checkout_payment_mode: "sepa",
        charge_amount: 178,
        order_refunds_due: [{ amount: 89, refunded_at: null, paid_back_to: "bank_account" }],
      },
      1,
      [
        ["Summe:", "178,00 €"],
        ["Davon storniert:", "−89,00 €"],
        ["Bezahlt:", "178,00 €"],
        ["Rückerstattung offen:", "89,00 €"],
      ],
    ],
  ])("%s", (_name, extra, cancelledQuantity, rows) => {
    // A null split means the rows come from the order alone.
    expect(orderOverviewMoneyRows(order(extra, cancelledQuantity), null)).toEqual(rows);
  });
});
