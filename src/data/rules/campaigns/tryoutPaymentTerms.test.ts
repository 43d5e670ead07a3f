/*
 * Checks the rules behind the try-out no-show fee. The first group feeds small product lists to
 * the price lookup, which tries the default ticket, then the course's tickets, then the fixed
 * 14.90. The rest pin exact strings, because the two dialog sentences embed the formatted fee and
 * the worded cancellation limit. No state is shared between cases.
 */
import {
  formatTryoutEuro,
  paymentMethodUsableForTryout,
  resolveTryoutCatalogPriceEuro,
  tryoutPaymentConsentLabel,
  tryoutPaymentIntroText,
  type TryoutFeeProduct,
} from "./tryoutPaymentTerms";

/**
 * The defaults pass the type, active and course filters for "yoga", so a row states just what it
 * changes; `extra` is spread last and therefore wins.
 */
function ticket(id: string, price: number | null, extra: Partial<TryoutFeeProduct> = {}) {
  return { id, type: "singleTicket", price, isActive: true, bookableCourseIds: ["yoga"], ...extra };
}

describe("resolveTryoutCatalogPriceEuro", () => {
  // In the " t-1 " row the id is trimmed and found, but a price of 0 does not count as priced, so
  // the course search runs, drops t-1 for the same reason and returns 11.
  it.each<[string, TryoutFeeProduct[], string | null, number]>([
    ["an empty catalogue", [], "t-1", 14.9],
    ["the default ticket, even inactive", [ticket("t-1", 19, { isActive: false })], "t-1", 19],
    ["the cheapest active ticket for the course", [ticket("a", 12), ticket("b", 9.5)], null, 9.5],
    [
      "matching tickets when the default has no price",
      [ticket("t-1", 0), ticket("b", 11)],
      " t-1 ",
      11,
    ],
    ["no inactive ticket in the course search", [ticket("a", 8, { isActive: false })], null, 14.9],
    ["no ticket of another course", [ticket("a", 8, { bookableCourseIds: ["hiit"] })], null, 14.9],
    ["no block", [ticket("a", 8, { type: "block" })], "a", 14.9],
  ])("takes %s", (_label, products, singleTicketId, expected) => {
    // The padded course id makes each row depend on trimming: untrimmed, " yoga " is not in
    // ["yoga"], and the rows expecting 9.5 and 11 would get 14.9.
    expect(resolveTryoutCatalogPriceEuro({ products, courseId: " yoga ", singleTicketId })).toBe(
      expected,
    );
  });

  it("matches no product for a blank course", () => {
    // The product lists "" as a course on purpose. " " trims to "", which `includes` would match
    // and return 8, so the lookup has to rule out a blank course itself.
    const products = [ticket("a", 8, { bookableCourseIds: [""] })];
    expect(resolveTryoutCatalogPriceEuro({ products, courseId: " ", singleTicketId: null })).toBe(
      14.9,
    );
  });
});

describe("formatTryoutEuro", () => {
  it.each([
    [14.9, "€ 14,90"],
    [1234.5, "€ 1234,50"],
    [9.5, "€ 9,50"],
  ])("writes %p as %p", (amount, text) => {
    expect(formatTryoutEuro(amount)).toBe(text);
  });
});

describe("paymentMethodUsableForTryout", () => {
  it("needs an IBAN that is not blank", () => {
    expect(paymentMethodUsableForTryout({ iban: "   " })).toBe(false);
    // An incomplete IBAN passes: the rule looks for blankness, not for format or length.
    expect(paymentMethodUsableForTryout({ iban: "AT61 1904" })).toBe(true);
  });
});

describe("tryout payment texts", () => {
  it("name the campaign's hours and the fee", () => {
    expect(tryoutPaymentIntroText(24, 15)).toBe(
      "Dein Training ist selbstverständlich kostenlos. Die Kursgebühr in der Höhe von € 15,00 wird dir nur bei Nichterscheinen oder Verpassen der Stornierungsfrist von 24 Stunden verrechnet. Dafür werden deine Kontodaten gespeichert.",
    );
    // One hour checks the singular "Stunde". The label also says "vor Kursbeginn" after the hours,
    // which the intro leaves out by passing false to the phrase helper.
    expect(tryoutPaymentConsentLabel(1, 14.9)).toBe(
      "Ich habe zur Kenntnis genommen, dass ich den gebuchten Kurs kostenlos testen kann. Bei Nichterscheinen oder Verpassen der Stornierungsfrist von 1 Stunde vor Kursbeginn wird mir der normale Drop-In Beitrag in der Höhe von € 14,90 verrechnet.",
    );
  });

  it.each([0, -3])(
    "word %p hours as the start itself, as the cancellation dialog does",
    (hours) => {
      // At 0 or less the intro does say "vor Kursbeginn", since no number of hours is left to name
      // the limit.
      expect(tryoutPaymentIntroText(hours, 14.9)).toContain(
        "Verpassen der Stornierungsfrist vor Kursbeginn verrechnet.",
      );
      const label = tryoutPaymentConsentLabel(hours, 14.9);
      expect(label).toContain("Verpassen der Stornierungsfrist vor Kursbeginn wird mir");
      expect(label).not.toContain("12 Stunden");
    },
  );
});
