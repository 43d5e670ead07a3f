/*
 * Pins how an order's total is split into what is charged now and what a subscription debits
 * later, and how those debits are worded. One path derives the split from the order's lines, the
 * other from the server's charge for a confirmed order. Both may run before the debits are known,
 * which is passed as null and must still give usable amounts.
 */
import { MemberOrder } from "@/data/models/MemberOrder";
import { OrderSubscriptionDebit } from "@/data/models/OrderSubscriptionDebit";
import { LocalDate } from "@/utils/time/LocalDate";

import {
  confirmedOrderChargeSplit,
  memberOrderChargeSplit,
  namedSubscriptionDebitText,
  subscriptionDebitText,
} from "./orderChargeSplit";

/**
 * The total is given apart from the lines, so a case must pass the matching sum itself, such as
 * 39.9 + 52 = 91.9.
 */
const order = (items: Record<string, unknown>[], total: number) =>
  MemberOrder.fromRow({ id: "o1", total_amount: total, order_items: items });
/**
 * The name carries "(Legacy)", which the expected texts below leave out.
 */
const subscription = {
  name: "Basic – 12 Monate (Legacy)",
  product_type: "subscription",
  quantity: 1,
  unit_price: 39.9,
  gross_amount: 39.9,
};
const block = {
  name: "5er Block Kurse",
  product_type: "block",
  quantity: 1,
  unit_price: 52,
  gross_amount: 52,
};
/**
 * The second entry belongs to another order and has a later day, so a split for "o1" that shows
 * 01.02.2027 has picked the wrong debit.
 */
const debits = OrderSubscriptionDebit.listFromRpc([
  {
    order_id: "o1",
    name: "Basic – 12 Monate (Legacy)",
    amount: 39.9,
    first_debit_day: "2027-01-13",
  },
  { order_id: "o2", name: "Basic – 12 Monate", amount: 39.9, first_debit_day: "2027-02-01" },
]);

describe("memberOrderChargeSplit", () => {
  it.each([
    ["a subscription beside a block", [subscription, block], 91.9, 52, "13.01.2027"],
    ["a subscription alone", [subscription], 39.9, 0, "13.01.2027"],
  ])("tells today's charge from the subscription's debit: %s", (_, items, total, today, day) => {
    const split = memberOrderChargeSplit(order(items, total), debits);
    // The subscription's 39.90 is not part of today's charge, so an order with nothing else
    // charges 0 and still has a split.
    expect(split?.chargedNow).toBe(today);
    expect(split?.subscriptions.map(namedSubscriptionDebitText)).toEqual([
      `Basic – 12 Monate: 39,90 € ab ${day}`,
    ]);
  });

  it("keeps the amounts while the billing days are unknown, and gives none without a subscription", () => {
    // Null stands for debits not yet read: the amount comes from the order line, and the wording
    // falls back to the billing period in place of a day.
    const split = memberOrderChargeSplit(order([subscription, block], 91.9), null);
    expect(split?.chargedNow).toBe(52);
    expect(split?.subscriptions.map(namedSubscriptionDebitText)).toEqual([
      "Basic – 12 Monate: 39,90 € je Abrechnungsperiode",
    ]);
    // Without a subscription line there is no split, even though the debits hold an entry for this
    // order id.
    expect(memberOrderChargeSplit(order([block], 52), debits)).toBeNull();
    // A billed period's order charges its period: no split, whether or not the days are known.
    const period = {
      ...subscription,
      name: "Abo Periode 2026-12-04 – 2027-01-03",
      gross_amount: 59.9,
    };
    expect(memberOrderChargeSplit(order([period], 59.9), null)).toBeNull();
    expect(memberOrderChargeSplit(order([period], 59.9), [])).toBeNull();
  });
});

describe("confirmedOrderChargeSplit", () => {
  it("takes the server's charge, and before the debits are read names the rest unnamed", () => {
    // The rest is 91.9 - 52 = 39.9; with no debits to consult, its name and first day stay null.
    expect(confirmedOrderChargeSplit(91.9, 52, null)).toEqual({
      chargedNow: 52,
      subscriptions: [{ name: null, amount: 39.9, firstDebitDay: null }],
    });
    // A charge equal to the total leaves no rest, so there is nothing to split.
    expect(confirmedOrderChargeSplit(45, 45, null)).toBeNull();
    // A charge of 0 is a real amount and must not be treated as missing.
    expect(confirmedOrderChargeSplit(39.9, 0, debits.slice(0, 1))?.chargedNow).toBe(0);
  });
});

describe("subscriptionDebitText", () => {
  const day = LocalDate.of(2027, 1, 13);
  it.each<[string, { amount: number; cadence?: string | null; day: LocalDate | null }, string]>([
    [
      "a monthly one with its first day",
      { amount: 39.9, cadence: "monthly", day },
      "39,90 € mtl. ab 13.01.2027",
    ],
    [
      "a yearly one in thousands",
      { amount: 1299, cadence: "yearly", day },
      "1.299,00 € jährl. ab 13.01.2027",
    ],
    ["one of no known cadence", { amount: 39.9, cadence: null, day }, "39,90 € ab 13.01.2027"],
    ["one without a known day", { amount: 39.9, cadence: "monthly", day: null }, "39,90 € mtl."],
    [
      "one without a known day or cadence",
      { amount: 39.9, cadence: null, day: null },
      "39,90 € je Abrechnungsperiode",
    ],
  ])("writes %s", (_, { amount, cadence, day: firstDebitDay }, text) => {
    // Cadence and first day are independent parts of the text: either can stand alone after the
    // amount, and only when both are missing does "je Abrechnungsperiode" take their place.
    expect(subscriptionDebitText({ name: null, amount, cadence, firstDebitDay })).toBe(text);
  });
});
