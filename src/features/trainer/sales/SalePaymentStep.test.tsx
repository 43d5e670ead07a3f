/*
 * Renders the payment step for one fixed draft per case and checks the German texts it draws. The
 * change callback does nothing, so a case shows how a given draft looks, not how taps alter it.
 * The groups cover the total of an article sale, the place of a price refusal, the holder's
 * characters and the accounts offered.
 */
import { render, screen } from "@testing-library/react-native";
import { PaperProvider } from "react-native-paper";

import { PaymentMethod } from "@/data/models/PaymentMethod";
import { TrainerPosProduct } from "@/data/models/TrainerSaleCatalog";

import { SalePaymentStep } from "./SalePaymentStep";
import { INITIAL_SALE_DRAFT, type SaleDraft } from "./saleWizardState";

/**
 * A fixed unit price of 2.5, so a quantity of 3 gives 7,50 €.
 */
const coffee = new TrainerPosProduct("p1", "Kaffee", 2.5, "fixed");

/**
 * The changes are spread last and so override the defaults. paymentMethods must be an array here:
 * with null the step draws only its loading spinner.
 */
async function drawn(changes: Partial<SaleDraft>) {
  await render(
    <PaperProvider>
      <SalePaymentStep
        draft={{
          ...INITIAL_SALE_DRAFT,
          category: "produkte",
          posProduct: coffee,
          paymentMethods: [],
          ...changes,
        }}
        settings={null}
        onChange={() => undefined}
      />
    </PaperProvider>,
  );
}

describe("SalePaymentStep's total of an article sale", () => {
  // A null total means that no total line may appear. 99 × 100,00 € = 9.900,00 € stays within the
  // bound of 10.000,00 €, while 2 × 10.000 € = 20.000 € exceeds it.
  it.each([
    ["three at the shelf price", {}, 3, "Gesamt: 7,50 €"],
    [
      "99 at a typed 100,00 €",
      { specialPrice: true, priceText: "100,00" },
      99,
      "Gesamt: 9.900,00 €",
    ],
    ["a refused negative price", { specialPrice: true, priceText: "-5" }, 1, null],
    ["a total over the bound", { specialPrice: true, priceText: "10000" }, 2, null],
    ["a refused unit price", { specialPrice: true, priceText: "99999999" }, 1, null],
  ])("%s", async (_name, price, posQuantity, total) => {
    await drawn({ ...price, posQuantity });
    if (total === null) expect(screen.queryByText(/^Gesamt:/)).toBeNull();
    else expect(screen.getByText(total)).toBeOnTheScreen();
  });
});

describe("SalePaymentStep's typed unit price of an article", () => {
  // An article with a custom price shows the price field without specialPrice being set.
  const other = new TrainerPosProduct("p2", "Sonstiges", 0, "custom");
  /** The step's texts in the order they are drawn. */
  const drawnTexts = () => {
    const texts: string[] = [];
    // Walks depth first through strings, arrays and children, so an index in texts stands for the
    // position on the screen.
    const walk = (node: unknown): void => {
      if (typeof node === "string") texts.push(node);
      else if (Array.isArray(node)) node.forEach(walk);
      else if (node !== null && typeof node === "object" && "children" in node) walk(node.children);
    };
    walk(screen.toJSON());
    return texts;
  };

  it.each([
    ["a typed 0", "0", 1, "Bitte einen Stückpreis über 0,00 € eingeben."],
    [
      "a unit price over the bound",
      "10000,01",
      1,
      "Der Preis darf höchstens 10.000,00 € betragen.",
    ],
  ])(
    "says what is wrong with %s once, below the price field",
    async (_name, priceText, posQuantity, line) => {
      await drawn({ posProduct: other, priceText, posQuantity });
      const texts = drawnTexts();
      // Collects refusals wherever they stand; comparing with a list of one line also fails when
      // the quantity repeats the message.
      const refusals = texts.filter((text) => /^(Bitte|Der (Preis|Gesamtbetrag))/.test(text));
      expect(refusals).toEqual([line]);
      // The last occurrence of the label counts, so the check holds even if the field draws its
      // label more than once.
      expect(texts.indexOf(line)).toBeGreaterThan(texts.lastIndexOf("Stückpreis (€)"));
    },
  );

  it("names a total over the bound at the quantity", async () => {
    // 6.000 € alone is within the bound, 2 × 6.000 € = 12.000 € is not, so the message belongs
    // above the price field.
    await drawn({ posProduct: other, priceText: "6000", posQuantity: 2 });
    const texts = drawnTexts();
    const line = "Der Gesamtbetrag darf höchstens 10.000,00 € betragen.";
    expect(texts.filter((text) => text === line)).toHaveLength(1);
    expect(texts.indexOf(line)).toBeLessThan(texts.indexOf("Stückpreis (€)"));
  });
});

describe("SalePaymentStep's new direct debit", () => {
  it.each([
    ["a plain name", "Jürgen Groß", false],
    ["an emoji", "Jürgen 💪", true],
  ])("says at the holder field which characters it takes: %s", async (_name, holder, refused) => {
    // The holder field is drawn only for a subscription whose payment data are entered now.
    await drawn({
      category: "abo",
      posProduct: null,
      paymentChoice: "subscriptionSetupNow",
      accountHolder: holder,
    });
    const message =
      "Der Kontoinhaber darf nur Buchstaben, Ziffern, Leerzeichen und / - ? : ( ) . , ' + & enthalten.";
    if (refused) expect(screen.getByText(message)).toBeOnTheScreen();
    else expect(screen.queryByText(message)).toBeNull();
  });
});

describe("SalePaymentStep's customer account", () => {
  const method = (id: string, iban: string, isDefault: boolean) =>
    new PaymentMethod(id, "s1", "c1", "", iban, isDefault);

  // The default account wins over the list order: m2 is named although m1 comes first. An IBAN
  // without readable digits still counts as an account, an empty one does not.
  it.each([
    [
      "names the standard direct debit the sale is drawn from, once",
      [method("m1", "DE89…3000", false), method("m2", "AT61…3201", true)],
      ["Lastschrift · AT61 **** 3201"],
    ],
    [
      "names a withheld IBAN as the stored account",
      [method("m1", "****", true)],
      ["Lastschrift · hinterlegtes Konto"],
    ],
    ["offers no account without a direct debit", [method("m1", "", true)], []],
  ])("%s", async (_name, paymentMethods, titles) => {
    await drawn({ paymentMethods });
    for (const title of titles) expect(screen.getByText(title)).toBeOnTheScreen();
    // The count rules out a second account, and it is the only check in the case without titles.
    expect(screen.queryAllByText(/^Lastschrift · /)).toHaveLength(titles.length);
  });
});
