/*
 * Checks that a failed reload does not leave old subscription details on screen. The single test
 * renders the page with a store whose studio and contact are set by hand, lets the first detail
 * fetch succeed, then invalidates the provider so that a second fetch rejects. The pause heading
 * must then give way to the error text and its retry button.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import { act, render, screen } from "@testing-library/react-native";
import { Provider } from "jotai";
import { PaperProvider } from "react-native-paper";

import { invalidate } from "@/core/state/refresh";
import { createAppStore } from "@/core/state/store";
import { Contact } from "@/data/models/Contact";
import { Studio } from "@/data/models/Studio";
import { ProductsRepository } from "@/data/repositories/ProductsRepository";
import { usageDetail } from "@/data/rules/subscriptions/testFixtures";
import { currentContactProvider, currentStudioProvider } from "@/providers/member/member";
import { memberSubscriptionUsageProvider } from "@/providers/subscriptions/subscriptions";
import { recordingClient } from "@/testing/recordingFetch";
import { userFacingError } from "@/utils/errors/userFacingError";

import { MySubscriptionDetailPage } from "./MySubscriptionDetailPage";

let mockClient: SupabaseClient | undefined;
// Jest lifts this call above the imports and accepts an outer variable in the factory only if its
// name starts with "mock". The inner arrow function reads it at call time, so the test can assign
// the client later.
jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => mockClient }));
jest.mock("expo-router", () => ({ router: { push: jest.fn(), back: jest.fn() } }));

describe("MySubscriptionDetailPage", () => {
  afterEach(() => {
    jest.restoreAllMocks();
    memberSubscriptionUsageProvider.clear();
  });

  it("replaces the shown detail by the error when a reload fails", async () => {
    mockClient = recordingClient(() => ({ body: [] })).client;
    const store = createAppStore();
    store.get(currentStudioProvider.notifier).state = Studio.fromRow({ id: "st", name: "Wien" });
    store.get(currentContactProvider.notifier).state = Contact.fromRow({
      id: "c",
      studio_id: "st",
      official_first_name: "Mara",
    });
    const failure = new TypeError("Failed to fetch");
    // The answers are used up in order: the first render gets the detail, the reload after
    // `invalidate` gets the failure.
    jest
      .spyOn(ProductsRepository.prototype, "fetchSubscriptionUsageDetail")
      .mockResolvedValueOnce(usageDetail())
      .mockRejectedValueOnce(failure);
    await render(
      <Provider store={store}>
        <PaperProvider>
          <MySubscriptionDetailPage subscriptionId="sub-1" section={null} />
        </PaperProvider>
      </Provider>,
    );
    expect(await screen.findByText("Ruhezeiten")).toBeOnTheScreen();

    await act(async () => invalidate(store, memberSubscriptionUsageProvider("sub-1")));
    expect(await screen.findByText(userFacingError(failure))).toBeOnTheScreen();
    expect(screen.queryByText("Ruhezeiten")).toBeNull();
    expect(screen.getByRole("button", { name: "Erneut versuchen" })).toBeOnTheScreen();
  });
});
