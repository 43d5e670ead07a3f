/*
 * Runs the contract sheet without the real dialog host: openSheet puts a dialog on a fresh store's
 * stack, renders it by hand and hands back the ways to close it. Each test then closes the sheet
 * by one route, awaits the returned promise and checks whether onConfirm ran.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { PaperProvider } from "react-native-paper";

import { createAppStore } from "@/core/state/store";
import { ShopProduct, ShopProductType } from "@/data/models/ShopProduct";
import {
  hostedDialogHostsProvider,
  hostedDialogStackProvider,
} from "@/core/dialogs/hostedDialogStack";

import { showShopContractDetailsSheet } from "./showShopContractDetailsSheet";

const product = new ShopProduct({
  id: "p1",
  studioId: "s1",
  type: ShopProductType.subscription,
  name: "Premium",
  price: 59.9,
  billingCadence: "monthly",
  durationMonths: 12,
});

async function openSheet() {
  const store = createAppStore();
  store.set(hostedDialogHostsProvider, ["test"]);
  const onConfirm = jest.fn();
  // The promise is kept, not awaited, because it settles only once the sheet closes; awaiting it
  // here would hang before the test could press anything.
  const closed = showShopContractDetailsSheet(store, product, { gratisDays: 14, onConfirm });
  const dialog = store.get(hostedDialogStackProvider)[0];
  if (dialog === undefined) throw new Error("no sheet");
  await render(<PaperProvider>{dialog.render()}</PaperProvider>);
  return { dialog, onConfirm, closed };
}

describe("showShopContractDetailsSheet", () => {
  it("confirms through its button, with the free lead among the rows", async () => {
    const { onConfirm, closed } = await openSheet();
    expect(screen.getByText("Vertragsdetails")).toBeTruthy();
    expect(screen.getByText("Kostenlose Aktionszeit")).toBeTruthy();
    expect(screen.queryByText("Vertragsdaten")).toBeNull();
    await act(async () => {
      await fireEvent.press(screen.getByText("Vertragsbedingungen bestätigen"));
      // Waiting for the promise ensures onConfirm has had its turn, as it runs after the dialog's
      // answer and before the promise resolves.
      await closed;
    });
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it("confirms nothing when dismissed otherwise", async () => {
    const { dialog, onConfirm, closed } = await openSheet();
    dialog.dismiss();
    await closed;
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
