/*
 * Drives the quota panel through its failure path: the first read fails, the member taps retry,
 * and the second read answers with an empty list. The real store and providers run, while the
 * repository read, the client and the clock are replaced.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import { render, screen, userEvent } from "@testing-library/react-native";
import { Provider } from "jotai";
import { PaperProvider } from "react-native-paper";

import { createAppStore } from "@/core/state/store";
import { Contact } from "@/data/models/Contact";
import { ProductsRepository } from "@/data/repositories/ProductsRepository";
import type * as MemoryClockModule from "@/platform/clock/memory";
import { currentContactProvider } from "@/providers/member/member";
import { recordingClient } from "@/testing/recordingFetch";

import { SubscriptionQuotaPanel } from "./SubscriptionQuotaPanel";

/**
 * Jest lifts the mock factory above the imports and lets it use outer variables whose names start
 * with `mock`. The client is looked up on each call, so a test can assign it later.
 */
let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => mockClient }));
// The entry's keep-alive timer runs on a clock that only the test moves, so none outlives it.
jest.mock("@/platform/clock", () => ({
  ...jest.requireActual<object>("@/platform/clock"),
  clock: jest
    .requireActual<typeof MemoryClockModule>("@/platform/clock/memory")
    .createMemoryClock(),
}));

// Removes the spy from the repository prototype, which other tests would otherwise share.
afterEach(() => jest.restoreAllMocks());

describe("SubscriptionQuotaPanel", () => {
  it("reads a quota that failed to load again on Erneut versuchen", async () => {
    mockClient = recordingClient(() => undefined).client;
    // The order matters: the first call rejects and each later one resolves to an empty list, so
    // the two texts below prove which read the panel is showing.
    const read = jest
      .spyOn(ProductsRepository.prototype, "fetchSubscriptionQuotaUsages")
      .mockRejectedValueOnce(new TypeError("Failed to fetch"))
      .mockResolvedValue([]);
    const store = createAppStore();
    // Set before rendering, so the contact is already there when the panel starts its first read.
    store.get(currentContactProvider.notifier).state = Contact.fromRow({
      id: "c-1",
      studio_id: "s-1",
    });
    const user = userEvent.setup();
    await render(
      <Provider store={store}>
        <PaperProvider>
          <SubscriptionQuotaPanel
            subscriptionId="ms-1"
            chosenKey={null}
            onChoose={() => undefined}
            onOpenQuota={() => undefined}
          />
        </PaperProvider>
      </Provider>,
    );
    expect(await screen.findByText("Kontingent konnte nicht geladen werden.")).toBeTruthy();
    await user.press(screen.getByText("Erneut versuchen"));
    expect(await screen.findByText("Kein Kontingent für dieses Abo hinterlegt.")).toBeTruthy();
    // Exactly two reads: one when the panel appears and one from the tap. A third would mean that
    // something else also reads again.
    expect(read).toHaveBeenCalledTimes(2);
  });
});
