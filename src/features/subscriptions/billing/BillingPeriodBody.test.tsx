/*
 * Renders the billing period screen with React Native Testing Library, inside a jotai store and a
 * PaperProvider. The first group mounts the body directly and checks which breakdown rows appear
 * for given database columns, matching the German labels and formatted amounts. The second group
 * mounts the whole page over a repository spy and walks it from a failed read through the retry to
 * the loaded period.
 */
import { render, screen, userEvent } from "@testing-library/react-native";
import { Provider } from "jotai";
import { PaperProvider } from "react-native-paper";

import { createAppStore } from "@/core/state/store";
import { Contact } from "@/data/models/Contact";
import type { MemberSubscriptionUsageDetail } from "@/data/models/MemberSubscriptionUsageDetail";
import { Studio } from "@/data/models/Studio";
import { SubscriptionBillingPeriod } from "@/data/models/SubscriptionBillingPeriod";
import { ProductsRepository } from "@/data/repositories/ProductsRepository";
import { currentContactProvider, currentStudioProvider } from "@/providers/member/member";

import {
  BillingPeriodBody,
  MySubscriptionBillingPeriodPage,
} from "./MySubscriptionBillingPeriodPage";

// Jest hoists both mocks above the imports, so the Supabase client and the router are already
// replaced when the page's modules load.
jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => ({}) }));
jest.mock("expo-router", () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => false },
}));

/**
 * Builds the period from a row through fromRow, so the column mapping is exercised too. The spread
 * comes last and lets a test override a default; the day, rate and base columns have no default
 * here.
 */
function period(columns: Record<string, unknown>) {
  return SubscriptionBillingPeriod.fromRow({
    id: "bp-1",
    period_index: 3,
    period_start: "2026-03-01",
    period_end: "2026-03-31",
    due_date: "2026-03-01",
    amount_due: 59.9,
    settlement_status: "paid",
    period_amount: 59.9,
    ...columns,
  });
}

async function show(columns: Record<string, unknown>) {
  await render(
    <Provider store={createAppStore()}>
      <PaperProvider>
        <BillingPeriodBody period={period(columns)} planName="Premium" />
      </PaperProvider>
    </Provider>,
  );
}

describe("billing period breakdown", () => {
  it("shows every row of a full period", async () => {
    await show({
      total_days: 31,
      chargeable_days: 29,
      gratis_days: 2,
      daily_rate: 1.9323,
      base_amount: 59.9,
    });
    expect(screen.getByText("Abo: Premium")).toBeOnTheScreen();
    expect(screen.getByText("Bezahlt")).toBeOnTheScreen();
    // The figures fit together: 29 chargeable plus 2 free days make 31, and the rate 1.9323 is
    // shown rounded to two decimals as 1,93 €.
    for (const [label, value] of [
      ["Kalendertage", "31"],
      ["Beitragspflichtige Tage", "29"],
      ["Beitragsfreie Tage", "2"],
      ["Tagessatz", "1,93 €"],
      ["Monatsbeitrag (Basis)", "59,90 €"],
    ]) {
      expect(screen.getByText(label as string)).toBeOnTheScreen();
      // 59,90 € stands in Betrag, Monatsbeitrag and Zeitraumbetrag at once, and getByText throws
      // on more than one match.
      expect(screen.getAllByText(value as string).length).toBeGreaterThan(0);
    }
  });

  it("leaves out the day, rate and base rows of zero but keeps Zeitraumbetrag, also at 0", async () => {
    // amount_due keeps its default of 59.9, so 0,00 € can come from the Zeitraumbetrag row alone
    // and getByText finds a single match.
    await show({ period_amount: 0 });
    for (const label of [
      "Kalendertage",
      "Beitragspflichtige Tage",
      "Tagessatz",
      "Monatsbeitrag (Basis)",
    ]) {
      expect(screen.queryByText(label)).toBeNull();
    }
    expect(screen.getByText("Zeitraumbetrag")).toBeOnTheScreen();
    expect(screen.getByText("0,00 €")).toBeOnTheScreen();
  });
});

describe("billing period page", () => {
  // Puts the real repository method back on the prototype, which is shared by every instance.
  afterEach(() => jest.restoreAllMocks());

  it("reads a period that failed to load again on Erneut versuchen", async () => {
    // The first call rejects and later ones resolve, so the page has to pass through its error
    // state before it can show data.
    const read = jest
      .spyOn(ProductsRepository.prototype, "fetchSubscriptionUsageDetail")
      .mockRejectedValueOnce(new Error("boom"))
      .mockResolvedValue({
        subscription: { planName: "Premium" },
        billingPeriods: [period({})],
      } as unknown as MemberSubscriptionUsageDetail);
    const store = createAppStore();
    // Studio and contact are put in the store before the render, so the page's first read already
    // finds both.
    store.get(currentStudioProvider.notifier).state = Studio.fromRow({ id: "st1", name: "Zolva" });
    store.get(currentContactProvider.notifier).state = Contact.fromRow({
      id: "c1",
      studio_id: "st1",
    });
    const user = userEvent.setup();
    await render(
      <Provider store={store}>
        <PaperProvider>
          <MySubscriptionBillingPeriodPage subscriptionId="sub-1" periodIndex={3} />
        </PaperProvider>
      </Provider>,
    );
    // findByText waits for the failed read to settle, since the button exists only in the error
    // state.
    await user.press(await screen.findByText("Erneut versuchen"));
    expect(await screen.findByText("Abo: Premium")).toBeOnTheScreen();
    // Two calls mean one failed read and one retry, with no extra read in between.
    expect(read).toHaveBeenCalledTimes(2);
  });
});
