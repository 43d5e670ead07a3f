/*
 * Mounts the documents section with its contract calls stubbed and checks its two contract
 * outcomes: a card that opens the very contract fetched, and the empty text when nothing is there.
 * `setup` must finish its stubs before rendering, since the section starts reading as soon as it
 * mounts.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import { render, screen, userEvent } from "@testing-library/react-native";
import { Provider } from "jotai";
import { PaperProvider } from "react-native-paper";

import { createAppStore } from "@/core/state/store";
import { SubscriptionContractRepository } from "@/data/repositories/SubscriptionContractRepository";
import { recordingClient } from "@/testing/recordingFetch";

import { SubscriptionDocumentsSection } from "./SubscriptionDocumentsSection";

/**
 * Jest lifts `jest.mock` above the imports and lets its factory name an outer variable only with
 * the `mock` prefix. The factory reads it on each call, so `setup` can assign it later.
 */
let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({
  supabaseClient: () => mockClient,
}));

// The spies sit on the shared prototype and would otherwise carry over into the next test.
afterEach(() => jest.restoreAllMocks());

async function setup(contract: { subscriptionId: string; storagePath: string } | null) {
  mockClient = recordingClient(() => undefined).client;
  jest.spyOn(SubscriptionContractRepository.prototype, "fetchContract").mockResolvedValue(contract);
  const open = jest
    .spyOn(SubscriptionContractRepository.prototype, "openContract")
    .mockResolvedValue(undefined);
  await render(
    <Provider store={createAppStore()}>
      <PaperProvider>
        <SubscriptionDocumentsSection subscriptionId="ms-1" />
      </PaperProvider>
    </Provider>,
  );
  return { open };
}

describe("SubscriptionDocumentsSection", () => {
  it("lists the contract of a subscription sold by trainer staff and opens it", async () => {
    const contract = { subscriptionId: "ms-1", storagePath: "s-1/ms-1.pdf" };
    const { open } = await setup(contract);
    await userEvent.press(await screen.findByLabelText("Abo-Vertrag öffnen"));
    expect(open).toHaveBeenCalledWith(contract);
    // The card alone replaces the empty text, even without invoices.
    expect(screen.queryByText("Noch keine Dokumente vorhanden.")).toBeNull();
  });

  it("says there are no documents without a contract or invoices", async () => {
    await setup(null);
    expect(await screen.findByText("Noch keine Dokumente vorhanden.")).toBeOnTheScreen();
    expect(screen.queryByLabelText("Abo-Vertrag öffnen")).toBeNull();
  });
});
