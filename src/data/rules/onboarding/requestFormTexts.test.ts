/*
 * Pins the texts of the request forms: the therapist string that is sent with the request, and the
 * price rows shown for personal training.
 */
import { personalTrainingPriceRows, therapistOption } from "./requestFormTexts";

/**
 * Prices and discount note stay null because the therapist option does not read them.
 */
const forms = (therapistName: string | null, therapistQualification: string | null) => ({
  therapistName,
  therapistQualification,
  personalTrainingPrices: { single: null, block5: null, block10: null },
  personalTrainingDiscountNote: null,
});

describe("request form texts", () => {
  it.each([
    ["Petra", "Sportphysiotherapie", "Petra, Sportphysiotherapie"],
    ["Petra", null, "Petra"],
  ])("sends the therapist %s / %s as %s", (name, qualification, value) => {
    expect(therapistOption(forms(name, qualification))?.value).toBe(value);
  });

  it("offers no therapist the branding does not name", () => {
    // The name decides: a qualification without one yields no option.
    expect(therapistOption(forms(null, "Sportphysiotherapie"))).toBeNull();
  });

  it("lists the prices with a non-breaking space before the euro sign, a dash where none is set", () => {
    // Amounts get two decimals, so 79.5 reads "79,50"; a missing price keeps its row and its
    // suffix.
    expect(personalTrainingPriceRows({ single: 89, block5: 79.5, block10: null })).toEqual([
      { label: "Einzeltraining", price: "89,00\u00a0€", suffix: null },
      { label: "5er Block", price: "79,50\u00a0€", suffix: "/ Training" },
      { label: "10er Block", price: "–", suffix: "/ Training" },
    ]);
  });
});
