import { render, screen } from "@testing-library/react-native";
import { Provider } from "jotai";
import { PaperProvider } from "react-native-paper";

import { createAppStore } from "@/core/state/store";
import { SubscriptionBillingPeriod } from "@/data/models/SubscriptionBillingPeriod";

import { BillingPeriodBody } from "./MySubscriptionBillingPeriodPage";

jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => ({}) }));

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
    for (const [label, value] of [
      ["Kalendertage", "31"],
      ["Beitragspflichtige Tage", "29"],
      ["Beitragsfreie Tage", "2"],
      ["Tagessatz", "1,93 €"],
      ["Monatsbeitrag (Basis)", "59,90 €"],
    ]) {
      expect(screen.getByText(label as string)).toBeOnTheScreen();
      expect(screen.getAllByText(value as string).length).toBeGreaterThan(0);
    }
  });

  it("leaves out the day, rate and base rows of zero but keeps Zeitraumbetrag, also at 0", async () => {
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
