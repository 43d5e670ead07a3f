/*
 * Checks the table that sets a member's current contract against a switch target: its rows, the
 * price-hold note, the column widths and the variant's price line. The row cases run server-shaped
 * option rows through `SubscriptionSwitchOption.fromRow` and compare them with one shared contract
 * on a fixed day, so every expected date follows from constants. The layout cases replace real
 * text measuring with a fixed character width, which lets the widths be worked out by hand.
 */
import { SubscriptionSwitchOption } from "@/data/models/SubscriptionSwitchOption";

import { ContractTimelinePoint, TIMELINE_LABELS } from "./contractTimeline";
import {
  switchComparisonLayout,
  switchComparisonRows,
  switchPriceHoldNote,
  switchVariantPriceLine,
  type TextMeasurer,
} from "./switchComparison";
import { d, pause, tariff, usageDetail } from "./testFixtures";

const today = d("2026-05-10");
/**
 * The timeline names no free extension and no lead time, so the current side of a "Gratis Tage"
 * row built from this detail is "–".
 */
const detail = usageDetail({
  contractTimeline: [new ContractTimelinePoint(TIMELINE_LABELS.minTermEnd, d("2026-12-31"))],
});
const currentTariff = tariff({ price: 59.9, duration_months: 12, cancellation_notice_value: 1 });

/**
 * The overrides are spread last and win over the defaults. The label is cut at "·" into the "Abo"
 * and "Variante" values.
 */
function upgrade(row: Record<string, unknown> = {}) {
  return SubscriptionSwitchOption.fromRow({
    target_variant_id: "v2",
    target_label: "Premium · 12 Monate Plus",
    target_price: 79.9,
    direction: "upgrade",
    timing: "after_cancellation_period",
    ...row,
  });
}

/** The server's campaign price hold of an option, as "list_member_subscription_switch_options" sends it. */
const held = { held_price: 59.9, price_held_until: "2026-07-31" };

describe("switchComparisonRows", () => {
  const rowsFor = (option: SubscriptionSwitchOption) =>
    switchComparisonRows({ detail, tariff: currentTariff, option, today });

  it("names the target's own minimum term once the kept one has ended by the switch day, and marks the switch date", () => {
    const rows = rowsFor(upgrade());
    const byLabel = new Map(rows.map((row) => [row.label, row]));
    // The full list pins the order and also proves that no price-hold or free-day row slips in
    // when there is nothing to name.
    expect(rows.map((row) => row.label)).toEqual([
      "Abo",
      "Variante",
      "Preis",
      "Mindestvertragslaufzeit",
      "Zahlungsrhythmus",
      "Laufzeit",
      "Kündigungsfrist",
      "Abowechsel-Datum",
    ]);
    expect(byLabel.get("Variante")).toMatchObject({ next: "12 Monate Plus", changed: true });
    expect(byLabel.get("Abo")?.changed).toBe(false);
    // The switch on 1.1.2027 lies after the current end: the stored target runs its 12 months.
    expect(byLabel.get("Mindestvertragslaufzeit")).toEqual({
      label: "Mindestvertragslaufzeit",
      current: "31.12.2026",
      next: "31.12.2027",
      changed: true,
    });
    // The option gives no term of its own, so the new value falls back to the tariff's 12 months.
    expect(byLabel.get("Laufzeit")?.changed).toBe(false);
    // Both cells hold the same date, so comparing texts would not mark the row; the mark comes
    // from the timing not being "immediate".
    expect(byLabel.get("Abowechsel-Datum")).toMatchObject({
      current: "1.1.2027",
      next: "1.1.2027",
      changed: true,
    });
  });

  it("keeps the current minimum-term end that still runs on the switch day in the keep mode", () => {
    const rows = rowsFor(upgrade({ timing: "immediate" }));
    expect(rows.find((row) => row.label === "Mindestvertragslaufzeit")).toMatchObject({
      current: "31.12.2026",
      next: "31.12.2026",
      changed: false,
    });
  });

  it("shows the price hold the server stores with the switch in two rows, else one price row", () => {
    // The prefix catches "Preis" as well as the "Preis bis" and "Preis ab" rows, so a surplus
    // price row would fail the comparison.
    const hold = rowsFor(upgrade({ timing: "immediate", ...held })).filter((row) =>
      row.label.startsWith("Preis"),
    );
    expect(hold).toEqual([
      { label: "Preis bis 31.07.26", current: "59,90 €", next: "59,90 €", changed: false },
      // After the hold she would pay her own price on the current contract.
      { label: "Preis ab 01.08.26", current: "59,90 €", next: "79,90 €", changed: true },
    ]);
    // No hold (none running, a downgrade, or a hold ending before the switch day): one row.
    const plain = rowsFor(upgrade()).filter((row) => row.label.startsWith("Preis"));
    expect(plain).toEqual([{ label: "Preis", current: "59,90 €", next: "79,90 €", changed: true }]);
  });

  it.each([
    [
      "an option with the server's hold",
      upgrade({ timing: "immediate", ...held }),
      "Upgrade zum alten Preis: Bei einem Abo-Upgrade innerhalb des Aktionszeitraums bleibt dein Preis bis zum 31.07.2026 unverändert.",
    ],
    // A note beside a single "Preis" row would promise what no row shows.
    ["an option without a hold", upgrade(), null],
  ])("the price-hold note for %s names the hold the rows show", (_case, option, note) => {
    expect(switchPriceHoldNote({ option })).toBe(note);
  });

  it("gives the new term with adopt_new and the carried-over days", () => {
    const withPause = {
      ...detail,
      pauses: [pause("2026-03-01", "2026-03-10", { status: "ended" })],
    };
    const rows = switchComparisonRows({
      detail: withPause,
      tariff: currentTariff,
      option: upgrade({
        timing: "immediate",
        min_term_mode: "adopt_new",
        target_duration_value: 24,
        target_billing_cadence: "yearly",
        switch_date: "2026-05-10",
        transferred_gratis_days: 10,
      }),
      today,
    });
    const byLabel = new Map(rows.map((row) => [row.label, row]));
    expect(byLabel.get("Laufzeit")).toMatchObject({ current: "12 Monate", next: "24 Monate" });
    // 24 months from the switch day 10.5.2026 end on 9.5.2028; the 10 carried days are not added
    // here but get their own row.
    expect(byLabel.get("Mindestvertragslaufzeit")?.next).toBe("9.5.2028");
    expect(byLabel.get("Zahlungsrhythmus")).toMatchObject({ next: "Jährlich", changed: true });
    expect(byLabel.get("Abowechsel-Datum")?.changed).toBe(false);
    // The current side reads the timeline, not the pauses: the ended pause of 10 days leaves "–"
    // because no extension point names it.
    expect(byLabel.get("Gratis Tage")).toMatchObject({
      current: "–",
      next: "10 Tage",
      changed: true,
    });
  });
});

describe("switchComparisonRows: the free days that move", () => {
  // The first term's extension by an ended week and a planned one (20.–26.5.): 14 days.
  const withWeeks = usageDetail({
    contractTimeline: [
      new ContractTimelinePoint(TIMELINE_LABELS.minTermEnd, d("2026-12-31")),
      new ContractTimelinePoint(TIMELINE_LABELS.freeExtension, d("2027-01-01"), d("2027-01-14")),
    ],
    pauses: [
      pause("2026-03-01", "2026-03-07", { status: "ended" }),
      pause("2026-05-20", "2026-05-26", { status: "active" }),
    ],
  });
  // The switch day lies before the extension, so all 14 days count at first. The planned week of
  // 20.–26.5. is taken off because it moves as a pause, while the week in March ended before the
  // switch day and takes nothing off: 14 − 7 = 7 days.
  const immediate = (row: Record<string, unknown>) =>
    upgrade({ timing: "immediate", switch_date: "2026-05-10", ...row });
  // Row order is kept, so the cases also check that the credit comes before the gratis days.
  const freeRows = (option: SubscriptionSwitchOption) =>
    switchComparisonRows({ detail: withWeeks, tariff: currentTariff, option, today })
      .filter((row) =>
        ["Gratis Tage", "Gutschrift Ruhezeit", "Geplante Ruhezeiten"].includes(row.label),
      )
      .map((row) => [row.label, row.current, row.next]);

  // With a credit the ended week and the lead days get separate rows. This contract has no lead
  // time, so "Gratis Tage" shows "–" beside the 3 days the switch books.
  it.each([
    [
      "the planned week moves to the new plan",
      immediate({
        transferred_gratis_days: 7,
        target_pause_enabled: true,
        target_pause_period_count: 2,
        target_pause_period_unit: "week",
      }),
      [
        ["Gratis Tage", "7 Tage", "7 Tage"],
        ["Geplante Ruhezeiten", "7 Tage", "7 Tage"],
      ],
    ],
    [
      "the new plan takes no pauses",
      immediate({ transferred_gratis_days: 7, target_pause_enabled: false }),
      [
        ["Gratis Tage", "7 Tage", "7 Tage"],
        ["Geplante Ruhezeiten", "7 Tage", "–"],
      ],
    ],
    [
      "a credit for the ended week, and lead days as gratis days",
      immediate({
        past_pause_transfer_mode: "credit_euro",
        pause_credit_euro: 13.98,
        transferred_gratis_days: 3,
        target_pause_enabled: true,
        target_pause_period_count: 2,
        target_pause_period_unit: "week",
      }),
      [
        ["Gutschrift Ruhezeit", "7 Tage", "13,98 €"],
        ["Gratis Tage", "–", "3 Tage"],
        ["Geplante Ruhezeiten", "7 Tage", "7 Tage"],
      ],
    ],
  ])("names what moves when %s", (_case, option, rows) => {
    expect(freeRows(option)).toEqual(rows);
  });
});

describe("switchComparisonLayout", () => {
  // Every character 6 wide, one line at most as wide as allowed.
  const measure: TextMeasurer = (text, _style, max) => Math.min(text.length * 6, max);
  const rows = [{ label: "Kündigungsfrist", current: "1 Monat", next: "3 Monate", changed: true }];

  it("splits spare width between the value columns on a wide screen", () => {
    const layout = switchComparisonLayout(rows, 400, 400, measure);
    // Label 15 × 6 + 4 = 94; values at least 112; table 94 + 224 + 16 = 334.
    expect(layout.stacked).toBe(false);
    expect(layout.labelWidth).toBe(94);
    // The spare width is 400 − 334 = 66, so each value column grows by 33.
    expect(layout.valueWidth).toBe(112 + 33);
    expect(layout.tableWidth).toBe(400);
  });

  it("narrows the value columns on a phone instead of scrolling, and uses the screen less 56 when the width is unknown", () => {
    const layout = switchComparisonLayout(rows, Number.POSITIVE_INFINITY, 300, measure);
    expect(layout.stacked).toBe(false);
    // 38 % of 244 would break "Kündigungsfrist" (15 × 6 + 4); the values share the rest.
    expect(layout.labelWidth).toBe(94);
    // This gives 67, just above the floor of 64, so the columns stay side by side. The longest
    // value word, "Aktuell", would need only 7 × 6 + 4 = 46.
    expect(layout.valueWidth).toBe((244 - 94 - 16) / 2);
    expect(layout.tableWidth).toBe(244);
  });

  it("keeps the longest label word whole and stacks the rows when the values' words do not fit beside it", () => {
    const long = [
      {
        label: "Mindestvertragslaufzeit",
        current: "31.12.2026",
        next: "30.04.2027",
        changed: true,
      },
    ];
    // 23 × 6 + 4 = 142 for the label; values of 10 × 6 + 4 = 64 fit into 300 − 142 − 16.
    const phone = switchComparisonLayout(long, 300, 390, measure);
    expect([phone.labelWidth, phone.stacked]).toEqual([142, false]);
    // (300 − 142 − 16) / 2 = 71, which still clears the 64 a date needs.
    expect(phone.valueWidth).toBe(71);
    // A 320-px phone's dialog: the label takes its own line, the two values share the width.
    const tiny = switchComparisonLayout(long, 240, 320, measure);
    // Side by side each value would get (240 − 142 − 16) / 2 = 41, below 64, so the rows stack:
    // the label takes 240 − 16 = 224 and each value half of that.
    expect(tiny).toEqual({ labelWidth: 224, valueWidth: 112, tableWidth: 240, stacked: true });
  });
});

describe("switchVariantPriceLine", () => {
  // A missing cadence counts as monthly, a one-time price carries no cadence word, and an empty
  // variant drops the comma too. Amounts from a thousand up are grouped with a dot.
  it.each([
    ["12 Monate", "monthly", 49.9, "12 Monate, 49,90 € mtl."],
    ["", "one_time", 120, "120,00 €"],
    ["", null, 39.9, "39,90 € mtl."],
    ["Jahresabo", "yearly", 1499, "Jahresabo, 1.499,00 € jährl."],
  ])("%s, %s, %d gives %s", (variant, cadence, price, line) => {
    expect(switchVariantPriceLine(variant, cadence, price)).toBe(line);
  });
});
