import { render, screen } from "@testing-library/react-native";
import { PaperProvider } from "react-native-paper";

import { TrainerPosProduct } from "@/data/models/TrainerSaleCatalog";

import { SalePaymentStep } from "./SalePaymentStep";
import { INITIAL_SALE_DRAFT, type SaleDraft } from "./saleWizardState";

const coffee = new TrainerPosProduct("p1", "Kaffee", 2.5, "fixed");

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

describe("SalePaymentStep's new direct debit", () => {
  it.each([
    ["a plain name", "Jürgen Groß", false],
    ["an emoji", "Jürgen 💪", true],
  ])("says at the holder field which characters it takes: %s", async (_name, holder, refused) => {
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
