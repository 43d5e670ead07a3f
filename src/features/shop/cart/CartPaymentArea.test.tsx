/*
 * Renders the cart's payment area and the cart line tile inside a PaperProvider and checks their
 * German texts, labels and callbacks. The payment tests feed settings, methods and a total through
 * the real cartPaymentView rule, so rule and component are checked together. The two render
 * helpers return the jest mocks that a test asserts on, and the load test renders by itself
 * because it has to swap the load state.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { PaperProvider } from "react-native-paper";

import { asyncData, asyncError, asyncLoading } from "@/core/state/AsyncValue";
import { CartLine } from "@/data/models/CartLine";
import { PaymentMethod } from "@/data/models/PaymentMethod";
import { ShopPaymentSettings } from "@/data/models/ShopPaymentSettings";
import { cartPaymentView } from "@/data/rules/cart/cartPaymentChoice";

import { CartItemTile } from "./CartItemTile";
import { CartPaymentArea } from "./CartPaymentArea";

/**
 * The blank account holder makes the tile fall back to the title "SEPA-Lastschrift", the label the
 * first test presses. The IBAN appears masked as "AT61 **** 3201".
 */
const method = new PaymentMethod("m1", "s1", "c1", "", "AT61 1904 3002 3457 3201", true);

/**
 * Settings and methods go both into the rule and into the component, because the component reads
 * them beside the view; different values would draw a mix that matches neither. The view is
 * computed once, so a press reaches the mock but does not move the selection.
 */
async function renderArea(settings: ShopPaymentSettings, methods: PaymentMethod[], total: number) {
  const onSelect = jest.fn();
  const onAdd = jest.fn();
  const view = cartPaymentView({ settings, methods, total, hasSubscription: false, tapped: null });
  await render(
    <PaperProvider>
      <CartPaymentArea
        methodsState={asyncData(methods)}
        settings={settings}
        view={view}
        onSelect={onSelect}
        onAddPaymentMethod={onAdd}
        onRetry={jest.fn()}
      />
    </PaperProvider>,
  );
  return { onSelect, onAdd };
}

describe("CartPaymentArea", () => {
  it("offers the studio account and, above the minimum, the direct debit to pay at once", async () => {
    const { onSelect } = await renderArea(
      new ShopPaymentSettings(true, 10, 31, true),
      [method],
      60,
    );
    expect(
      screen.getByText("Wird auf dein Kundenkonto gebucht. Einzug von AT61 **** 3201."),
    ).toBeTruthy();
    expect(screen.getByText("Oder sofort per Bankkonto bezahlen:")).toBeTruthy();
    // The label is the tile's title, while onSelect gets the method's id, here "m1".
    await fireEvent.press(screen.getByLabelText("SEPA-Lastschrift"));
    expect(onSelect).toHaveBeenCalledWith("m1");
    expect(screen.getByText("Weitere Zahlungsart")).toBeTruthy();
  });

  it("offers the card, not the bank account, to pay at once where the studio takes cards", async () => {
    // Apart from the fifth settings argument this is the setup of the test before, so the switch
    // from bank account to card comes from that flag alone.
    const { onSelect } = await renderArea(
      new ShopPaymentSettings(true, 10, 31, true, true),
      [method],
      60,
    );
    expect(screen.getByText("Oder sofort mit Karte bezahlen:")).toBeTruthy();
    expect(screen.queryByText("Oder sofort per Bankkonto bezahlen:")).toBeNull();
    // A string query matches the whole text, so this finds a direct debit tile's subtitle but not
    // the account tile's sentence that contains the same masked IBAN.
    expect(screen.queryByText("AT61 **** 3201")).toBeNull();
    await fireEvent.press(screen.getByLabelText("Kartenzahlung"));
    expect(onSelect).toHaveBeenCalledWith("card");
  });

  it("asks for a direct debit when the member has none", async () => {
    // Without a method two similar sentences appear: the subtitle of the disabled account tile and
    // the text of the card with the add button. Both are checked, as they come from separate
    // branches.
    const { onAdd } = await renderArea(new ShopPaymentSettings(true, null, 31, false), [], 60);
    expect(
      screen.getByText(
        "Für den Einzug vom Zahlungskonto wird mindestens eine SEPA-Lastschrift benötigt.",
      ),
    ).toBeTruthy();
    expect(
      screen.getByText(
        "Für den späteren Einzug vom Zahlungskonto wird eine SEPA-Lastschrift benötigt.",
      ),
    ).toBeTruthy();
    await fireEvent.press(screen.getByText("Zahlungsart hinzufügen"));
    expect(onAdd).toHaveBeenCalledTimes(1);
  });

  it("shows loading and a load error with its actions", async () => {
    // One view serves both renders, since the loading and error branches return before the view is
    // read.
    const view = cartPaymentView({
      settings: ShopPaymentSettings.DEFAULT,
      methods: [],
      total: 60,
      hasSubscription: false,
      tapped: null,
    });
    const onRetry = jest.fn();
    const { rerender } = await render(
      <PaperProvider>
        <CartPaymentArea
          methodsState={asyncLoading()}
          settings={ShopPaymentSettings.DEFAULT}
          view={view}
          onSelect={jest.fn()}
          onAddPaymentMethod={jest.fn()}
          onRetry={onRetry}
        />
      </PaperProvider>,
    );
    expect(screen.getByText("Zahlungsarten werden geladen…")).toBeTruthy();
    await rerender(
      <PaperProvider>
        <CartPaymentArea
          methodsState={asyncError(new TypeError("Network request failed"))}
          settings={ShopPaymentSettings.DEFAULT}
          view={view}
          onSelect={jest.fn()}
          onAddPaymentMethod={jest.fn()}
          onRetry={onRetry}
        />
      </PaperProvider>,
    );
    await fireEvent.press(screen.getByText("Erneut laden"));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Zahlungsart hinzufügen")).toBeTruthy();
  });
});

describe("CartItemTile", () => {
  // A line with no price at all; each test spreads this and overrides the fields it is about.
  const base = {
    productType: "block",
    productId: "b1",
    quantity: 1,
    reservedCourseSessionId: null,
    reservedSessionLabel: null,
    unitPriceOverride: null,
    unitPrice: null,
    amountMode: "fixed",
    minimumUnitPrice: null,
  };

  // The product is null in each case, so the tile must manage with the cart line's own data, such
  // as the title "Produkt".
  async function renderTile(
    line: CartLine,
    contract: { accepted: boolean } | null = null,
    maxQuantity: number | null = null,
  ) {
    const onAcceptedChange = jest.fn();
    const onRemove = jest.fn();
    await render(
      <PaperProvider>
        <CartItemTile
          line={line}
          product={null}
          quantityControl
          maxQuantity={maxQuantity}
          onQuantity={jest.fn()}
          onRemove={onRemove}
          onAmount={jest.fn()}
          contract={
            contract === null
              ? null
              : { accepted: contract.accepted, onAcceptedChange, onShowDetails: jest.fn() }
          }
        />
      </PaperProvider>,
    );
    return { onAcceptedChange, onRemove };
  }

  it("shows – for a line without a price, and minus at one unit removes the line", async () => {
    const { onRemove } = await renderTile(new CartLine(base));
    expect(screen.getByText("Produkt")).toBeTruthy();
    expect(screen.getByText("–")).toBeTruthy();
    await fireEvent.press(screen.getByLabelText("Entfernen"));
    expect(onRemove).toHaveBeenCalledTimes(1);
  });

  it("shows several units as unit price times quantity with the line total, and the limit", async () => {
    // Three units at 96 give 288, and the quantity equals the maximum of 3, so the plus button is
    // disabled.
    await renderTile(new CartLine({ ...base, quantity: 3, unitPrice: 96 }), null, 3);
    expect(screen.getByText("3 × 96,00 € = 288,00 €")).toBeTruthy();
    expect(screen.getByLabelText("Mehr")).toBeDisabled();
    expect(screen.getByText("Höchstens 3 pro Buchung.")).toBeTruthy();
  });

  it("shows a minimum price as from-price with the amount field", async () => {
    await renderTile(
      new CartLine({ ...base, amountMode: "minimum", minimumUnitPrice: 10, unitPrice: 15 }),
    );
    expect(screen.getByText("ab 10,00 €")).toBeTruthy();
    expect(screen.getByLabelText("Dein Beitrag").props.value).toBe("15,00");
  });

  it("toggles the contract confirmation by its text", async () => {
    const { onAcceptedChange } = await renderTile(new CartLine({ ...base, unitPrice: 49 }), {
      accepted: false,
    });
    await fireEvent.press(screen.getByText("Ich habe die Vertragsdetails gelesen und verstanden."));
    // The handler gets the new value, not a bare toggle signal: false before the press, so true.
    expect(onAcceptedChange).toHaveBeenCalledWith(true);
  });
});
