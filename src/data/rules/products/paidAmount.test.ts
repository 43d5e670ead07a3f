import { paidAmountOf, pricePaidToRecord } from "./paidAmount";

describe("the amount behind a price paid", () => {
  it.each([
    [15, 15],
    [0, 0],
    [null, null],
    // The mark of a payment without a price is no amount.
    [0.01, null],
  ])("%p stands for %p", (pricePaid, amount) => {
    expect(paidAmountOf(pricePaid)).toBe(amount);
  });

  it.each([
    [15, 15],
    [0, 0.01],
    [null, 0.01],
    [-3, 0.01],
  ])("marking %p paid records %p", (amount, recorded) => {
    expect(pricePaidToRecord(amount)).toBe(recorded);
  });
});
