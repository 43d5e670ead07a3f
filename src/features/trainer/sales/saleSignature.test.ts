/*
 * Checks when a drawn signature survives a return to the summary. One draft is signed once through
 * `withSignature`, which stores a key of what was signed; each case then changes a field and lets
 * `signatureOnReturn` compare that stored key with a fresh one.
 */
import { ShopProduct } from "@/data/models/ShopProduct";

import { signatureOnReturn, withSignature } from "./saleSignature";
import { INITIAL_SALE_DRAFT, type SaleDraft } from "./saleWizardState";

/**
 * Variants differ in their id alone, which is enough to change the key.
 */
const variant = (id: string) =>
  ShopProduct.subscriptionFromRow({ id, studio_id: "s-1", label: "12 Monate", price: 59 });

const unsigned: SaleDraft = {
  ...INITIAL_SALE_DRAFT,
  phases: ["customer", "category", "aboGroup", "aboPlan", "aboVariant", "payment"],
  newCustomer: { firstName: "Sabine", lastName: "Signatur", email: "s@x.at", phone: null },
  category: "abo",
  product: variant("v-1"),
  paymentChoice: "subscriptionSetupNow",
  accountHolder: "Sabine Signatur",
  iban: "AT61 1904 3002 3457 3201",
};
const strokes = [
  [
    { x: 1, y: 2 },
    { x: 3, y: 4 },
  ],
];
const signed = withSignature(unsigned, strokes);

describe("the signature on a return to the summary", () => {
  // Back to the payment step and "Weiter" again: what the customer signed for decides.
  it.each<[string, Partial<SaleDraft>, boolean]>([
    ["nothing changed", {}, true],
    ["the IBAN only written another way", { iban: "at611904300234573201" }, true],
    ["the account holder with spaces around", { accountHolder: " Sabine Signatur " }, true],
    ["another IBAN", { iban: "DE89 3704 0044 0532 0130 00" }, false],
    ["another account holder", { accountHolder: "Karl Signatur" }, false],
    ["another product", { product: variant("v-2") }, false],
    ["another payment choice", { paymentChoice: "subscriptionSkip" }, false],
    [
      "another new customer's name",
      { newCustomer: { ...unsigned.newCustomer!, lastName: "Anders" } },
      false,
    ],
    [
      "an existing customer instead",
      { newCustomer: null, customer: { id: "c-1", displayName: "Mia" } },
      false,
    ],
  ])("%s", (_case, change, kept) => {
    // The change is spread over the signed draft, so `signedFor` still holds the key of the
    // original sale. Changing only the new customer's last name is noticed because the key
    // includes the whole `newCustomer`, while `saleItemKey` takes just the email.
    const back = signatureOnReturn({ ...signed, ...change });
    expect(back.signatureDrawn).toBe(kept);
    expect(back.signatureStrokes).toEqual(kept ? strokes : []);
  });

  it("an emptied pad counts as unsigned, and a draft kept without the mark starts unsigned", () => {
    expect(signatureOnReturn(withSignature(signed, [])).signatureDrawn).toBe(false);
    // The strokes are still there and `signatureDrawn` is true, but a null mark never equals the
    // key string, so the pad starts empty.
    expect(signatureOnReturn({ ...signed, signedFor: null }).signatureDrawn).toBe(false);
  });
});
