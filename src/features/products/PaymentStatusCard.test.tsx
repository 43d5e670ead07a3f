/*
 * Renders the card inside the Paper provider and checks what a member sees with full payment data
 * and with none. The router is replaced by a mock, so following the order link is observed as a
 * recorded push.
 */
import { render, screen, userEvent } from "@testing-library/react-native";
import { router } from "expo-router";
import { PaperProvider } from "react-native-paper";

import { PaymentStatusCard, type PaymentStatusCardProps } from "./PaymentStatusCard";

// Jest hoists this above the imports, so the card and the test share the same mocked push.
jest.mock("expo-router", () => ({ router: { push: jest.fn() } }));

async function show(props: PaymentStatusCardProps) {
  await render(
    <PaperProvider>
      <PaymentStatusCard {...props} />
    </PaperProvider>,
  );
}

describe("PaymentStatusCard", () => {
  it("shows the status, the amount paid and a link to the order", async () => {
    // The two amounts differ so that 15,00 € can only come from the price paid, not from the
    // catalogue price of 19.
    await show({ payment: { label: "Unbezahlt", orderId: "o-1" }, pricePaid: 15, price: 19 });
    expect(screen.getByText("Zahlungsstatus")).toBeTruthy();
    expect(screen.getByText("Unbezahlt")).toBeTruthy();
    expect(screen.getByText("15,00 €")).toBeTruthy();
    await userEvent.setup().press(screen.getByRole("button", { name: "Bestellung anzeigen" }));
    expect(router.push).toHaveBeenCalledWith("/profile/bestellungen/o-1");
  });

  it("leaves out an unknown status and the link, with the catalogue price as amount", async () => {
    await show({ payment: { label: null, orderId: null }, pricePaid: null, price: 19 });
    expect(screen.queryByText("Zahlungsstatus")).toBeNull();
    // An unknown status must not be passed off as paid.
    expect(screen.queryByText("Bezahlt")).toBeNull();
    expect(screen.getByText("19,00 €")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Bestellung anzeigen" })).toBeNull();
  });
});
