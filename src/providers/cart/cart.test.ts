/*
 * Runs the payment-method list, the shop payment settings, the delete guard and a signed-out
 * checkout against canned REST answers. Each test calls `setup`, which puts a recording client
 * behind the mocked `supabaseClient`, fills the studio and contact unless told otherwise, and
 * returns a new store with its request log. The tests then read providers from that store and
 * check the resulting state, the recorded queries, or that no request was sent.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import { createAppStore } from "@/core/state/store";
import { Contact } from "@/data/models/Contact";
import { Studio } from "@/data/models/Studio";
import { recordingClient, type CannedResponse } from "@/testing/recordingFetch";

import { ShopPaymentSettings } from "@/data/models/ShopPaymentSettings";
import { CheckoutResult } from "@/data/models/CheckoutResult";

import { cartProvider } from "./cart";
import {
  myPaymentMethodsProvider,
  paymentMethodDeleteGuardProvider,
} from "@/providers/paymentMethods/paymentMethods";
import {
  currentShopPaymentSettingsProvider,
  shopPaymentSettingsProvider,
} from "@/providers/shop/shopPaymentSettings";
import { currentContactProvider, currentStudioProvider } from "@/providers/member/member";

let mockClient: SupabaseClient | undefined;
// Jest hoists this call above the imports and lets its factory refer to outer variables only when
// their names start with "mock". The inner arrow reads `mockClient` at call time, after `setup`
// has assigned it.
jest.mock("@/core/supabase/supabaseClient", () => ({
  supabaseClient: () => mockClient,
}));

/**
 * The two null columns matter: the first test expects them to become "" and false in the model.
 */
const METHOD = {
  id: "pm-1",
  studio_id: "s-1",
  contact_id: "c-1",
  account_holder: null,
  iban: "AT61 1904 3002 3457 3201",
  is_default: null,
};

/**
 * `answer` runs anew for each payment-method request, so a test can change the outcome between two
 * loads. Other requests are matched by exact path in `others`.
 */
function setup(
  answer: () => CannedResponse,
  options: { signedIn?: boolean; others?: Record<string, CannedResponse> } = {},
) {
  const { client, requests } = recordingClient((request) =>
    request.path === "/rest/v1/contact_payment_methods" ? answer() : options.others?.[request.path],
  );
  mockClient = client;
  const store = createAppStore();
  if (options.signedIn !== false) {
    // Both are set before the notifier is first fetched below, so that its first load already
    // finds the studio and contact.
    store.get(currentStudioProvider.notifier).state = Studio.fromRow({ id: "s-1", name: "Linz" });
    store.get(currentContactProvider.notifier).state = Contact.fromRow({
      id: "c-1",
      studio_id: "s-1",
      official_first_name: "Mara",
      last_name: "Huber",
      is_active: true,
    });
  }
  const reads = () => requests.filter((r) => r.path === "/rest/v1/contact_payment_methods");
  return { store, reads, requests, notifier: store.get(myPaymentMethodsProvider.notifier) };
}

describe("MyPaymentMethodsNotifier", () => {
  it("loads the active methods, default first then oldest first", async () => {
    const { notifier, reads } = setup(() => ({ body: [METHOD] }));
    const methods = await notifier.waitForValue();
    expect(methods.map((m) => [m.id, m.accountHolder, m.isDefault])).toEqual([["pm-1", "", false]]);
    const query = reads()[0]?.query;
    expect(query?.get("is_active")).toBe("eq.true");
    // Postgres sorts nulls first in descending order; without nullslast a row whose `is_default`
    // is null would come before the real default.
    expect(query?.get("order")).toBe("is_default.desc.nullslast,created_at.asc.nullslast");
  });

  it("is empty without studio or contact and asks nothing", async () => {
    const { notifier, reads } = setup(() => ({ body: [METHOD] }), { signedIn: false });
    await expect(notifier.waitForValue()).resolves.toEqual([]);
    await notifier.reload();
    expect(reads()).toHaveLength(0);
  });

  it("ends a failed load in the error state without rejecting the reload", async () => {
    // The closure reads this flag on each request: the first load gets one row, the reload after
    // the switch gets status 400.
    let fail = false;
    const { store, notifier } = setup(() =>
      fail ? { status: 400, body: { code: "P0001", message: "kaputt" } } : { body: [METHOD] },
    );
    await notifier.waitForValue();
    fail = true;
    await expect(notifier.reload({ silent: true })).resolves.toBeUndefined();
    const state = store.get(myPaymentMethodsProvider);
    expect(state.status).toBe("error");
    // The failed reload keeps the earlier value, so the wait still gives the one method although
    // the status is "error".
    await expect(notifier.waitForValue()).resolves.toHaveLength(1);
  });

  it("rejects the wait when the very first load failed", async () => {
    const { notifier } = setup(() => ({ status: 400, body: { code: "P0001", message: "kaputt" } }));
    await expect(notifier.waitForValue()).rejects.toMatchObject({ message: "kaputt" });
  });
});

describe("shop payment settings and the delete guard", () => {
  it("reads the studio's settings, and gives the defaults without a studio", async () => {
    const { store } = setup(() => ({ body: [] }), {
      others: {
        "/rest/v1/rpc/get_member_shop_payment_settings": {
          body: { account_enabled: true, min_collection_amount: 10, stripe_charges_enabled: true },
        },
      },
    });
    // Read synchronously, before the answer can arrive, so the shared default instance is
    // expected.
    expect(store.get(currentShopPaymentSettingsProvider)).toBe(ShopPaymentSettings.DEFAULT);
    // The canned body holds no 31; that argument is filled in on the client.
    await expect(store.get(shopPaymentSettingsProvider)).resolves.toEqual(
      new ShopPaymentSettings(true, 10, 31, true),
    );
    const signedOut = setup(() => ({ body: [] }), { signedIn: false });
    await expect(signedOut.store.get(shopPaymentSettingsProvider)).resolves.toBe(
      ShopPaymentSettings.DEFAULT,
    );
  });

  it("counts the methods and collects those the subscriptions use", async () => {
    const { store, requests } = setup(() => ({ body: [METHOD, { ...METHOD, id: "pm-2" }] }), {
      others: {
        "/rest/v1/member_subscriptions": {
          body: [{ payment_method_id: "pm-2" }, { payment_method_id: null }],
        },
      },
    });
    const guard = await store.get(paymentMethodDeleteGuardProvider);
    expect(guard.methodCount).toBe(2);
    // The canned answer ignores the query's filter, so the null row does arrive and has to be
    // dropped on the client: two rows in, one id out.
    expect([...guard.usedBySubscriptions]).toEqual(["pm-2"]);
    const query = requests.find((r) => r.path === "/rest/v1/member_subscriptions")?.query;
    expect(query?.get("contact_id")).toBe("eq.c-1");
    expect(query?.get("payment_method_id")).toBe("not.is.null");
  });
});

describe("CartNotifier.checkout", () => {
  it("gives the empty result without a studio and asks nothing", async () => {
    const { store, requests } = setup(() => ({ body: [] }), { signedIn: false });
    const result = await store
      .get(cartProvider.notifier)
      .checkout({ paymentMethodId: null, paymentMode: null, idempotencyKey: "k-1" });
    // `toBe` checks identity: `checkout` returns the shared constant before it reaches the
    // repository.
    expect(result).toBe(CheckoutResult.EMPTY);
    expect(requests.filter((r) => r.path === "/rest/v1/rpc/shop_checkout")).toHaveLength(0);
  });
});
