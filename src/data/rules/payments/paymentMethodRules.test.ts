/*
 * Checks which payment method counts as the default and when picking another one changes the
 * ledger's IBAN.
 */
import { PaymentMethod } from "@/data/models/PaymentMethod";

import { changesZahlungskontoDefault, defaultPaymentMethod } from "./paymentMethodRules";

const method = (id: string, iban: string, isDefault = false) =>
  new PaymentMethod(id, "s", "c", "Mia", iban, isDefault);

describe("payment method rules", () => {
  it("takes the default, else the first, else none", () => {
    // The marked method wins although it is second; list order decides only when none is marked.
    expect(defaultPaymentMethod([method("a", "X"), method("b", "Y", true)])?.id).toBe("b");
    expect(defaultPaymentMethod([method("a", "X"), method("b", "Y")])?.id).toBe("a");
    expect(defaultPaymentMethod([])).toBeNull();
  });

  it.each([
    [null, "AT61 1904", false],
    ["AT611904", "at61 1904", false],
    ["AT611904", "DE89 3704", true],
    ["AT61 1904", "AT611904", false],
    // Only plain spaces are ignored: a tab makes it another text.
    ["AT611904", "AT61\t1904", true],
  ])("default %s, pick %s changes the ledger: %s", (current, picked, changes) => {
    // The two methods have different ids in each row with a current default, so a result of false
    // shows that the IBANs are compared, not the methods. Without a current default the answer is
    // false for any pick.
    const currentMethod = current === null ? null : method("a", current, true);
    expect(changesZahlungskontoDefault(currentMethod, method("b", picked))).toBe(changes);
  });
});
