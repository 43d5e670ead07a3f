/*
 * Mounts the shop page on a store filled by hand and counts its renders while the cart changes.
 * The header is replaced by a stub that raises a counter, so the count tells whether the page
 * component ran again. The test seeds studio, catalogue and the data beside it, renders, waits for
 * the product's name and takes the count as its baseline. Two cart changes without an event must
 * leave the count alone; the third adds an event ticket and must raise it.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import { act, render, screen } from "@testing-library/react-native";
import { Provider } from "jotai";
import { PaperProvider } from "react-native-paper";

import { asyncData } from "@/core/state/AsyncValue";
import { createAppStore } from "@/core/state/store";
import { CartLine } from "@/data/models/CartLine";
import { ShopBookableCourseIndex } from "@/data/models/ShopBookableCourseIndex";
import { ShopProduct, ShopProductType } from "@/data/models/ShopProduct";
import { Studio } from "@/data/models/Studio";
import { cartProvider } from "@/providers/cart/cart";
import { currentStudioProvider } from "@/providers/member/member";
import {
  shopBookableCoursesProvider,
  shopCatalogProvider,
  shopFeaturesProvider,
  shopGroupsProvider,
} from "@/providers/shop/shop";
import { recordingClient } from "@/testing/recordingFetch";

import { ShopPage } from "./ShopPage";

/**
 * The "mock" prefix is needed: jest hoists the mock factories above the imports and refuses other
 * outer variables in them. The factory reads this one when it is called, so the test can still set
 * it.
 */
let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({
  supabaseClient: () => mockClient,
}));
jest.mock("expo-router", () => ({ router: { push: jest.fn(), back: jest.fn() } }));

// The header renders whenever the page does: it counts the page's renders.
let mockPageRenders = 0;
jest.mock("@/widgets/studio/UnifiedTabHeader", () => ({
  UnifiedTabHeader: () => {
    mockPageRenders += 1;
    return null;
  },
}));

const line = (productType: string, productId: string, quantity = 1) =>
  new CartLine({
    productType,
    productId,
    quantity,
    reservedCourseSessionId: null,
    reservedSessionLabel: null,
    unitPriceOverride: null,
    unitPrice: 20,
    amountMode: "fixed",
    minimumUnitPrice: null,
  });

const EVENT = new ShopProduct({
  id: "ev-1",
  studioId: "s-1",
  type: ShopProductType.event,
  name: "Sommerfest",
  price: 15,
});

describe("ShopPage", () => {
  it("renders again on a cart change only when the cart's events change", async () => {
    mockClient = recordingClient(() => undefined).client;
    const store = createAppStore();
    store.get(currentStudioProvider.notifier).state = Studio.fromRow({ id: "s-1", name: "Wien" });
    store.get(shopCatalogProvider.notifier).state = asyncData([EVENT]);
    store.get(shopGroupsProvider.notifier).state = asyncData([]);
    store.get(shopFeaturesProvider.notifier).state = asyncData(new Map());
    store.get(shopBookableCoursesProvider.notifier).state = asyncData(
      ShopBookableCourseIndex.empty,
    );
    await render(
      <Provider store={store}>
        <PaperProvider>
          <ShopPage section={null} />
        </PaperProvider>
      </Provider>,
    );
    await screen.findByText("Sommerfest");
    const cart = store.get(cartProvider.notifier);
    // Taken only after the product is on screen, because mounting renders the page more than once
    // (first frame, measured state).
    const before = mockPageRenders;

    await act(async () => {
      cart.state = [line("block", "b-1")];
    });
    await act(async () => {
      cart.state = [line("block", "b-1", 3), line("subscription", "p-1")];
    });
    // The block went from 1 to 3 and a subscription joined, but the cart still holds no event.
    expect(mockPageRenders).toBe(before);
    expect(screen.queryByText("Im Warenkorb")).toBeNull();

    // The id is that of the catalogue's event, so its card has to gain the cart mark.
    await act(async () => {
      cart.state = [line("block", "b-1", 3), line("event_ticket", "ev-1")];
    });
    expect(mockPageRenders).toBeGreaterThan(before);
    expect(await screen.findByText("Im Warenkorb")).toBeTruthy();
  });
});
