/*
 * Renders a small screen that uses the hook with a real store and checks the dialog from the
 * member's side. The store holds loaded but empty products, so the check-in gate refuses and opens
 * its dialog. The tests then press a button and compare the answers and the navigation.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { router } from "expo-router";
import { Provider } from "jotai";
import { useEffect } from "react";
import { PaperProvider } from "react-native-paper";

import { createAppStore } from "@/core/state/store";
import { EMPTY_MEMBER_PRODUCTS_STATE, memberProductsProvider } from "@/providers/products/products";

import { useMembershipAccessGate } from "./useMembershipAccessGate";

jest.mock("expo-router", () => ({ router: { replace: jest.fn() } }));

/**
 * Stands for a real screen: it asks on mount and renders the hook's dialog, without which the
 * gate's promise could not be settled by a press.
 */
function CheckInScreen({ onAnswer }: { onAnswer: (allowed: boolean) => void }) {
  const gate = useMembershipAccessGate();
  useEffect(() => {
    void gate.ensureCheckInAccess().then(onAnswer);
    // Asks once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return gate.dialog;
}

async function setup() {
  const store = createAppStore();
  store.get(memberProductsProvider.notifier).state = {
    ...EMPTY_MEMBER_PRODUCTS_STATE,
    isLoaded: true,
  };
  const answers: boolean[] = [];
  await render(
    <Provider store={store}>
      <PaperProvider>
        <CheckInScreen onAnswer={(allowed) => answers.push(allowed)} />
      </PaperProvider>
    </Provider>,
  );
  return { answers };
}

describe("useMembershipAccessGate", () => {
  it("shows the dialog, answers false once it closes and leads to the shop on the action", async () => {
    const { answers } = await setup();
    expect(await screen.findByText("Leistung erforderlich")).toBeTruthy();
    // The gate waits for the dialog to close, so there is no answer while it is open.
    expect(answers).toEqual([]);
    await fireEvent.press(screen.getByRole("button", { name: "Zum Shop" }));
    expect(router.replace).toHaveBeenCalledWith("/shop");
    expect(answers).toEqual([false]);
  });

  it("closes with 'OK' without navigating", async () => {
    // The router mock is shared by both tests and still holds the call from the one before.
    jest.mocked(router.replace).mockClear();
    const { answers } = await setup();
    await fireEvent.press(await screen.findByRole("button", { name: "OK" }));
    expect(answers).toEqual([false]);
    expect(router.replace).not.toHaveBeenCalled();
  });
});
