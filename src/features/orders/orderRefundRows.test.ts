/*
 * Checks the refund lines and the open-refund hint that a member's order yields. A case lays its
 * columns over one base row, has `MemberOrder.fromRow` parse the result, and compares both
 * functions' output for that one parsed order, so the model's reading of the refund rows is tested
 * together with the wording and the price format.
 */
import { MemberOrder } from "@/data/models/MemberOrder";

import { openRefundHint, orderRefundRows } from "./orderRefundRows";

/**
 * `extra` is spread last, so a case can replace a base column. Cases with a refund but no
 * `charge_amount` expect "Bezahlt" to show the base total, 178,00 €.
 */
const order = (extra: Record<string, unknown>) =>
  MemberOrder.fromRow({
    id: "o1",
    total_amount: 178,
    payment_status: "paid",
    checkout_payment_mode: "sepa",
    order_items: [
      {
        name: "Retreat – Mitglieder",
        quantity: 2,
        unit_price: 89,
        gross_amount: 178,
        cancelled_quantity: 1,
      },
    ],
    ...extra,
  });

describe("the refund lines of a member's order", () => {
  // A tuple is name, extra columns, expected rows and expected hint. In the mixed case the
  // paid-back 10 comes first in the data, yet the open 20,50 € is expected first, and the hint
  // follows the open refund's transfer, not the card. One amount is the string "89.00", which must
  // read like a number.
  it.each([
    ["no refund", {}, [], null],
    [
      "one ticket of two owed back",
      {
        charge_amount: 178,
        order_refunds_due: [{ amount: 89, refunded_at: null, paid_back_to: "bank_account" }],
      },
      [
        ["Bezahlt", "178,00 €"],
        ["Rückerstattung offen", "89,00 €"],
      ],
      "Wir überweisen dir den Betrag zurück auf das Konto, von dem die Lastschrift abgebucht wurde.",
    ],
    [
      "paid back",
      {
        order_refunds_due: [
          { amount: "89.00", refunded_at: "2026-12-30T12:00:00+00:00", paid_back_to: "cash" },
        ],
      },
      [
        ["Bezahlt", "178,00 €"],
        ["Zurückerstattet", "89,00 €"],
      ],
      null,
    ],
    [
      "one paid back, one open: the open one's way",
      {
        charge_amount: 150,
        order_refunds_due: [
          { amount: 10, refunded_at: "2026-12-30T12:00:00+00:00", paid_back_to: "card" },
          { amount: 20.5, refunded_at: null, paid_back_to: "transfer" },
        ],
      },
      [
        ["Bezahlt", "150,00 €"],
        ["Rückerstattung offen", "20,50 €"],
        ["Zurückerstattet", "10,00 €"],
      ],
      "Wir überweisen dir den Betrag zurück auf das Konto, von dem du die Rechnung bezahlt hast.",
    ],
    [
      "an unknown way reads as the studio's",
      { order_refunds_due: [{ amount: 5, refunded_at: null, paid_back_to: "voucher" }] },
      [
        ["Bezahlt", "178,00 €"],
        ["Rückerstattung offen", "5,00 €"],
      ],
      "Dein Studio zahlt dir den Betrag zurück.",
    ],
  ])("%s", (_name, extra, rows, hint) => {
    const read = order(extra);
    expect(orderRefundRows(read)).toEqual(rows);
    expect(openRefundHint(read)).toBe(hint);
  });
});
