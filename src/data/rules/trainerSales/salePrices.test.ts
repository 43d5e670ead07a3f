/*
 * Pins the price and payment rules of the sale dialog, from the typed text to the final
 * confirmation. Sales are plain input records, varied from a few named fixtures, and the functions
 * are called on them directly. The same fixtures run through price calculation, free bookings,
 * payment choice and limits, so changing one shifts expectations in several blocks. Several cases
 * check two functions together, because a text refused by one must also block the step that
 * follows.
 */
import { ShopPaymentSettings } from "@/data/models/ShopPaymentSettings";
import { LocalDate } from "@/utils/time/LocalDate";

import {
  basePrice,
  canConfirm,
  canContinuePayment,
  effectivePrice,
  enteredPriceProblem,
  invoiceAllowedForAmount,
  isZeroPriceBooking,
  overridePrice,
  parseEnteredPrice,
  saleTotalProblem,
  type SaleConfirmInputs,
  type SalePaymentInputs,
  type SalePriceInputs,
} from "./salePrices";

/**
 * The empty sale from which the fixtures start. Quantity is 1 rather than 0, so products sold
 * singly are not multiplied away.
 */
const none: SalePriceInputs = {
  category: null,
  ticketMode: null,
  productPrice: null,
  directTicketPrice: null,
  event: null,
  ticketType: null,
  flatEventPrice: null,
  posProduct: null,
  posQuantity: 1,
  specialPrice: false,
  priceText: "",
};
const sale = (change: Partial<SalePriceInputs>): SalePriceInputs => ({ ...none, ...change });

/**
 * Its price of 89 is what shows through whenever a typed special price is off or unreadable.
 */
const block = sale({ category: "block", productPrice: 89 });
/**
 * Carries two prices on purpose: 18 must win, and a result of 99 would mean the direct mode was
 * ignored.
 */
const direct = sale({
  category: "einzelticket",
  ticketMode: "direct",
  directTicketPrice: 18,
  productPrice: 99,
});
/**
 * The ticket type's 49.9 must win over the event's 30, and its minimum flag makes the amount
 * editable although the event's own flag is off and no special price is set.
 */
const flexEvent = sale({
  category: "event",
  event: { basePrice: 30, isMinimumPrice: false },
  ticketType: { memberPrice: 49.9, isMinimumPrice: true },
  priceText: "49,90",
});
/**
 * Without a ticket type the event itself sets the price; the flat 32 replaces its base of 40.
 */
const flatEvent = sale({
  category: "event",
  event: { basePrice: 40, isMinimumPrice: false },
  flatEventPrice: 32,
});
/**
 * Three pieces at 2.5, so a unit price (2.5) and a total (7.5) cannot be confused.
 */
const article = sale({
  category: "produkte",
  posProduct: { unitPrice: 2.5, isCustomPrice: false },
  posQuantity: 3,
});
/**
 * Its listed price of 0 is a placeholder for a typed one, which is why it must not pass as a free
 * article.
 */
const custom = sale({
  category: "produkte",
  posProduct: { unitPrice: 0, isCustomPrice: true },
  posQuantity: 3,
});

describe("basePrice and effectivePrice", () => {
  it.each([
    ["nothing chosen", none, null, 0],
    ["a block", block, 89, 89],
    ["a direct single ticket takes the linked ticket's price", direct, 18, 18],
    [
      "a special price replaces the base price",
      sale({ ...block, specialPrice: true, priceText: "70,5" }),
      89,
      70.5,
    ],
    [
      "a special price that does not read keeps the base price",
      sale({ ...block, specialPrice: true, priceText: "7x" }),
      89,
      89,
    ],
    [
      "a switched-off special price keeps its text but not its value",
      sale({ ...block, priceText: "10" }),
      89,
      89,
    ],
    [
      "a flexible event price takes the typed amount",
      sale({ ...flexEvent, priceText: "60" }),
      49.9,
      60,
    ],
    ["a flat event takes the member's flat price", flatEvent, 32, 32],
    [
      "a flat event without member price takes its base price",
      sale({ ...flatEvent, flatEventPrice: null }),
      40,
      40,
    ],
    ["shop articles multiply the unit price", article, 2.5, 7.5],
    ["a custom article multiplies the typed price", sale({ ...custom, priceText: "2,50" }), 0, 7.5],
    [
      "a subscription ignores a typed price",
      sale({ category: "abo", productPrice: 59, specialPrice: true, priceText: "1" }),
      59,
      59,
    ],
  ])("%s", (_case, inputs, base, effective) => {
    // The base price ignores typed text and quantity: three articles at 2.5 keep a base of 2.5
    // while the effective price is 7.5. A custom article typed at "2,50" has base 0 and still
    // reaches 7.5.
    expect(basePrice(inputs)).toBe(base);
    expect(effectivePrice(inputs)).toBe(effective);
  });
});

describe("isZeroPriceBooking and overridePrice", () => {
  it.each([
    ["a free block", sale({ category: "block", productPrice: 0 }), true, null],
    ["a special price of 0", sale({ ...block, specialPrice: true, priceText: "0" }), true, 0],
    ["a priced block", block, false, null],
    [
      "a subscription at 0 still needs payment data",
      sale({ category: "abo", productPrice: 0 }),
      false,
      null,
    ],
    [
      "a typed event amount is sent as the override",
      sale({ ...flexEvent, priceText: "55" }),
      false,
      55,
    ],
    ["a custom article not priced yet", sale({ ...custom, priceText: "" }), false, null],
    ["a custom article typed at 0 is no free sale", sale({ ...custom, priceText: "0" }), false, 0],
  ])("%s", (_case, inputs, zero, override) => {
    // A free booking may skip the payment choice, so subscriptions and shop articles at 0 must not
    // count as one.
    expect(isZeroPriceBooking(inputs)).toBe(zero);
    // Null means that no price was typed and the regular one applies, while 0 is a typed price. A
    // block free by its catalogue price therefore gives null, and one with the special price "0"
    // gives 0.
    expect(overridePrice(inputs)).toBe(override);
  });
});

describe("invoiceAllowedForAmount", () => {
  // Varies the two settings that matter here, customer accounts and the minimum amount; the other
  // arguments stay fixed.
  const settings = (min: number | null, account = true) =>
    new ShopPaymentSettings(account, min, 31, false);
  it.each([
    ["no settings loaded", null, 5, false, true],
    ["amount 0", settings(null), 0, false, false],
    ["below the minimum", settings(20), 19.99, false, false],
    ["at the minimum", settings(20), 20, false, true],
    ["a shop article without customer accounts", settings(null, false), 50, true, false],
    ["another product without customer accounts", settings(null, false), 50, false, true],
  ])("%s", (_case, value, amount, isArticle, allowed) => {
    // The minimum is inclusive: 19.99 fails and 20 passes. Switched-off customer accounts bar shop
    // articles alone, and an amount of 0 never gets an invoice. Before the settings are loaded the
    // invoice stays allowed.
    expect(invoiceAllowedForAmount(value, amount, isArticle)).toBe(allowed);
  });
});

describe("canContinuePayment", () => {
  // Starts with nothing chosen or filled in, so each case shows just the data its payment choice
  // needs.
  const pay = (change: Partial<SalePaymentInputs>): SalePaymentInputs => ({
    choice: null,
    paymentMethodId: null,
    accountHolder: "",
    iban: "",
    ...change,
  });
  // A subscription, since setting up or postponing a debit are its payment choices.
  const abo = sale({ category: "abo", productPrice: 59 });
  it.each([
    ["no choice", block, pay({}), false],
    ["cash", block, pay({ choice: "cash" }), true],
    ["a stored method without one chosen", block, pay({ choice: "useExisting" }), false],
    ["a stored method", block, pay({ choice: "useExisting", paymentMethodId: "m-1" }), true],
    [
      "a zero-price booking needs no choice",
      sale({ category: "block", productPrice: 0 }),
      pay({}),
      true,
    ],
    [
      "a negative special price is refused",
      sale({ ...block, specialPrice: true, priceText: "-5" }),
      pay({ choice: "cash" }),
      false,
    ],
    [
      "a negative special price is not a free booking",
      sale({ ...block, specialPrice: true, priceText: "-5" }),
      pay({}),
      false,
    ],
    [
      "an unreadable flexible amount",
      sale({ ...flexEvent, priceText: "abc" }),
      pay({ choice: "cash" }),
      false,
    ],
    [
      "a flexible amount below the minimum",
      sale({ ...flexEvent, priceText: "10" }),
      pay({ choice: "cash" }),
      true,
    ],
    [
      "a shop article at 0 € is refused",
      sale({ ...custom, priceText: "0" }),
      pay({ choice: "cash" }),
      false,
    ],
    [
      "a custom article with a typed price",
      sale({ ...custom, priceText: "2,50" }),
      pay({ choice: "cash" }),
      true,
    ],
    [
      "a new debit with a 14-character IBAN",
      abo,
      pay({ choice: "subscriptionSetupNow", accountHolder: "Eva", iban: "AT61 1904 3002 34" }),
      false,
    ],
    [
      "a new debit with a valid IBAN of 15 characters",
      abo,
      pay({ choice: "subscriptionSetupNow", accountHolder: "Eva", iban: "NO93 8601 1117 947" }),
      true,
    ],
    [
      "a new debit whose IBAN has wrong check digits",
      abo,
      pay({
        choice: "subscriptionSetupNow",
        accountHolder: "Eva",
        iban: "AT12 3456 7890 1234 5678",
      }),
      false,
    ],
    [
      "a new debit without holder",
      abo,
      pay({ choice: "subscriptionSetupNow", accountHolder: " ", iban: "AT611904300234573201" }),
      false,
    ],
    [
      "a new debit whose holder has an emoji",
      abo,
      pay({
        choice: "subscriptionSetupNow",
        accountHolder: "Eva 💪",
        iban: "AT611904300234573201",
      }),
      false,
    ],
    ["payment data later", abo, pay({ choice: "subscriptionSkip" }), true],
  ])("%s", (_case, inputs, payment, allowed) => {
    // A passing choice is not enough when the price is refused: -5 fails even with cash, and
    // without a choice it must not slip through as free. An event amount of 10 below the minimum
    // of 49.9 does pass, so this step does not enforce that minimum. For a new debit, holder and
    // IBAN are both checked; 15 characters can be valid, so length alone does not decide. The
    // settings are null, which keeps the invoice minimum out of these cases.
    expect(canContinuePayment(inputs, payment, null)).toBe(allowed);
  });

  it("re-checks an invoice against the minimum collection amount", () => {
    const settings = new ShopPaymentSettings(true, 20, 31, false);
    const invoice = pay({ choice: "invoice" });
    // Seven pieces at 2.5 come to 17.5, below the minimum of 20.
    expect(canContinuePayment(sale({ ...article, posQuantity: 7 }), invoice, settings)).toBe(false);
    // Eight pieces reach exactly 20. The quantity can change after the invoice was chosen, so the
    // choice has to be judged again with the current total.
    expect(canContinuePayment(sale({ ...article, posQuantity: 8 }), invoice, settings)).toBe(true);
  });
});

describe("canConfirm", () => {
  // Can be confirmed as it stands, so a refusal in the table stems from the fields a case changes.
  const base: SaleConfirmInputs = {
    category: "abo",
    gratisMode: "none",
    gratisUntil: null,
    gratisDays: 7,
    choice: "subscriptionSkip",
    signatureDrawn: false,
    submitting: false,
  };
  it.each([
    ["payment data later", {}, true],
    ["while sending", { submitting: true }, false],
    ["free until a date without date", { gratisMode: "untilDate" as const }, false],
    [
      "free until a picked date",
      { gratisMode: "untilDate" as const, gratisUntil: LocalDate.of(2027, 2, 1) },
      true,
    ],
    ["0 free days", { gratisMode: "days" as const, gratisDays: 0 }, false],
    ["a new debit before the customer signed", { choice: "subscriptionSetupNow" as const }, false],
    [
      "a new debit once signed",
      { choice: "subscriptionSetupNow" as const, signatureDrawn: true },
      true,
    ],
    [
      "a block ignores the lead time",
      {
        category: "block" as const,
        gratisMode: "days" as const,
        gratisDays: 0,
        choice: "cash" as const,
      },
      true,
    ],
  ])("%s", (_case, change, allowed) => {
    // The free period is checked for subscriptions: the block passes with the same 0 days that
    // stop a subscription. A new debit waits for the signature, and a running submission blocks
    // everything else, which prevents a second booking.
    expect(canConfirm({ ...base, ...change })).toBe(allowed);
  });
});

describe("enteredPriceProblem", () => {
  // Puts the text on a block priced at 89 that is otherwise ready for sale, so a refusal can come
  // from the text alone.
  const special = (priceText: string) => ({ ...block, specialPrice: true, priceText });
  const cash: SalePaymentInputs = {
    choice: "cash",
    paymentMethodId: null,
    accountHolder: "",
    iban: "",
  };
  it.each([
    ["0,001", "Bitte höchstens zwei Nachkommastellen eingeben."],
    ["99999999", "Der Preis darf höchstens 10.000,00 € betragen."],
    ["10000,01", "Der Preis darf höchstens 10.000,00 € betragen."],
    ["-5", "Der Preis darf nicht negativ sein."],
    ["abc", "Bitte einen Betrag in Euro eingeben, z. B. 12,50."],
    ["1e9", "Bitte einen Betrag in Euro eingeben, z. B. 12,50."],
  ])("refuses %s with a German line and keeps Weiter off", (text, line) => {
    // Each text meets one rule. "1e9" would be a number to JavaScript but is refused as
    // unreadable, not as too high.
    expect(enteredPriceProblem(text)).toBe(line);
    // An unreadable special price leaves the 89 in effect, so this refusal must come from the
    // check of the text; otherwise "abc" would be sold at the regular price.
    expect(canContinuePayment(special(text), cash, null)).toBe(false);
    // A refused price is never a free booking either.
    expect(isZeroPriceBooking(special(text))).toBe(false);
  });

  it.each([["12,5"], ["0"], ["10000"], ["49.90"], [""]])("takes %s", (text) => {
    // The bound of 10000 is itself allowed, and comma and dot both work as the decimal sign. An
    // empty field is no error, since nothing was typed yet.
    expect(enteredPriceProblem(text)).toBeNull();
  });

  // The summary writes large prices with thousands dots ("10.000,00 €"); typed back, they are
  // the same amount. Dots beside a decimal comma group thousands, nothing else.
  it.each([
    ["10.000,00", null, 10000],
    ["1.234,5", null, 1234.5],
    ["10.000,01", "Der Preis darf höchstens 10.000,00 € betragen.", 10000.01],
    ["1.00,50", "Bitte einen Betrag in Euro eingeben, z. B. 12,50.", null],
    ["1.2.3,4", "Bitte einen Betrag in Euro eingeben, z. B. 12,50.", null],
    ["10.000", "Bitte höchstens zwei Nachkommastellen eingeben.", 10],
  ])("reads %s in the summary's style", (text, line, amount) => {
    expect(enteredPriceProblem(text)).toBe(line);
    // Reading and judging are separate: "10.000,01" yields 10000.01 although it is refused.
    // Without a comma the dot is the decimal sign, so "10.000" reads as 10 and is refused for its
    // three decimals instead of passing silently as 10.
    expect(parseEnteredPrice(text)).toBe(amount);
  });
});

describe("saleTotalProblem", () => {
  // A fixed unit price, so no typed text plays a part and the quantity alone drives the total.
  const priced = (unitPrice: number, posQuantity: number) =>
    sale({ ...article, posProduct: { unitPrice, isCustomPrice: false }, posQuantity });
  const cash: SalePaymentInputs = {
    choice: "cash",
    paymentMethodId: null,
    accountHolder: "",
    iban: "",
  };
  it.each([
    [
      "121 towels at 10.000 €",
      priced(10000, 121),
      "Der Gesamtbetrag darf höchstens 10.000,00 € betragen.",
    ],
    [
      "3 socks at 5.000 €",
      priced(5000, 3),
      "Der Gesamtbetrag darf höchstens 10.000,00 € betragen.",
    ],
    ["100 pieces", priced(1, 100), "Bitte höchstens 99 Stück auf einmal verkaufen."],
    [
      "a special block price over the bound",
      sale({ ...block, specialPrice: true, priceText: "10000,01" }),
      null,
    ],
    [
      "a custom article typed at 0",
      sale({ ...custom, priceText: "0" }),
      "Bitte einen Stückpreis über 0,00 € eingeben.",
    ],
    ["a custom article not priced yet", sale({ ...custom, priceText: "" }), null],
    ["99 pieces at 100 €", priced(100, 99), null],
    ["one piece at 10.000 €", priced(10000, 1), null],
  ])("judges %s", (_case, inputs, line) => {
    // The total is bounded as well as the single price: 3 pieces at 5000 are each allowed but make
    // 15000. 100 pieces at 1 fail on the count, while 99 at 100 stay within both limits with 9900.
    // The block typed at "10000,01" gives null because enteredPriceProblem already reports it, so
    // the user does not see two messages.
    expect(saleTotalProblem(inputs)).toBe(line);
    // Checked in one direction: no message does not mean the sale may go on. The block at
    // "10000,01" has none here and is still held back by the check of its typed price.
    if (line !== null) expect(canContinuePayment(inputs, cash, null)).toBe(false);
  });
});
