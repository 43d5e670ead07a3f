/*
 * Renders the booking history dialog and the quota card and checks the German texts a member sees.
 * The dialog tests vary the entries and the place the dialog opens from, because both decide which
 * lines appear. The card tests vary the selected key and the busy flag and watch whether the
 * history callback is offered and called.
 */
import { render, screen, userEvent } from "@testing-library/react-native";
import { PaperProvider } from "react-native-paper";

import type { QuotaPeriodBookingHistoryEntry } from "@/data/models/QuotaPeriodBookingHistoryEntry";
import { QuotaPeriodSnapshot, SubscriptionQuotaUsage } from "@/data/models/SubscriptionQuota";
import { LocalDate } from "@/utils/time/LocalDate";

import { QuotaCard } from "./QuotaCard";
import { QuotaHistoryDialog, type QuotaHistoryPlace } from "./QuotaHistoryDialog";

const march = { start: LocalDate.of(2026, 3, 1), end: LocalDate.of(2026, 3, 31) };

/**
 * Builds a plain booking that uses up one unit; `fields` is spread last, so a test names only what
 * differs. With `startsAt` null the dialog uses the label as the line's title.
 */
const entry = (
  fields: Partial<QuotaPeriodBookingHistoryEntry>,
): QuotaPeriodBookingHistoryEntry => ({
  occurredAt: new Date("2026-03-03T10:00:00Z"),
  sessionDate: LocalDate.of(2026, 3, 5),
  courseName: "Pilates",
  quotaDelta: -1,
  label: "Kursbuchung",
  startsAt: null,
  quotaSourceText: "Wochenkontingent",
  cancelSourceText: null,
  ...fields,
});

/**
 * The provider is needed because the dialog renders through a Paper Portal, which needs its host.
 */
async function showHistory(entries: QuotaPeriodBookingHistoryEntry[], place: QuotaHistoryPlace) {
  await render(
    <PaperProvider>
      <QuotaHistoryDialog
        periodStart={march.start}
        periodEnd={march.end}
        entries={entries}
        place={place}
        answer={() => undefined}
      />
    </PaperProvider>,
  );
}

describe("quota history dialog", () => {
  it("shows a late cancellation with ±0, the late action and the note, without source", async () => {
    await showHistory(
      [entry({ quotaDelta: 0, label: "Storno (verspätet)", quotaSourceText: null })],
      "detail",
    );
    expect(screen.getByText("±0")).toBeOnTheScreen();
    // Matches only the start of the line, so the test does not depend on how the date and time
    // after it are written.
    expect(screen.getByText(/^Storniert \(zu spät\): /)).toBeOnTheScreen();
    expect(
      screen.getByText("Verspätete Stornierung: Kontingent wird nicht zurückgebucht."),
    ).toBeOnTheScreen();
    // This is the title; a string query matches the whole text, so the action line does not count.
    expect(screen.getByText("Storno (verspätet)")).toBeOnTheScreen();
  });

  it.each<[QuotaHistoryPlace, string, number]>([
    ["detail", "Storno-Grund: Normales Storno", 2],
    ["list", "Storno-Art: Normales Storno", 1],
  ])(
    "on the %s page names the kind as %s and shows %i source lines",
    async (place, kind, sources) => {
      // One booking (-1) and one cancellation (+1) with the same source text: the detail page
      // shows the source for both, giving 2, while the list shows it for the booking only, giving
      // 1.
      await showHistory(
        [entry({}), entry({ quotaDelta: 1, label: "Storno", cancelSourceText: "Normales Storno" })],
        place,
      );
      expect(screen.getByText(kind)).toBeOnTheScreen();
      expect(screen.getAllByText("Wochenkontingent")).toHaveLength(sources);
    },
  );

  it("says so when the period has no bookings", async () => {
    await showHistory([], "list");
    expect(screen.getByText("Keine Buchungen in dieser Periode.")).toBeOnTheScreen();
  });
});

describe("quota card", () => {
  // Limited to 3 but used 5 times, so the capped count can be seen in the usage line.
  const usage = new SubscriptionQuotaUsage(
    "Reformer",
    "Monat 01.03.2026 – 31.03.2026",
    3,
    5,
    0,
    0,
    null,
  );
  const periods = [
    new QuotaPeriodSnapshot("0", "Aktueller Monat", march.start, march.end, [usage]),
  ];

  // Mimics the parent, which has no usages to pass while no period is selected; the callback is
  // returned so that tests can inspect it.
  async function showCard(selectedKey: string | null, busy: boolean) {
    const onShowHistory = jest.fn();
    await render(
      <PaperProvider>
        <QuotaCard
          periods={periods}
          selectedKey={selectedKey}
          usages={selectedKey === null ? [] : [usage]}
          busy={busy}
          onSelect={() => undefined}
          onShowHistory={onShowHistory}
          onInfo={() => undefined}
        />
      </PaperProvider>,
    );
    return onShowHistory;
  }

  it("caps the used count and opens the selected period's history", async () => {
    const onShowHistory = await showCard("0", false);
    // The 5 uses are shown as 3, and the kind comes from the label starting with "Monat".
    expect(screen.getByText("Monatskontingent: 3 / 3 genutzt")).toBeOnTheScreen();
    await userEvent.press(screen.getByRole("button", { name: "Buchungsverlauf" }));
    // The callback must receive the whole period, not just its key.
    expect(onShowHistory).toHaveBeenCalledWith(periods[0]);
  });

  it("disables the history while a write runs and offers none for a key of no period", async () => {
    const onShowHistory = await showCard("0", true);
    await userEvent.press(screen.getByRole("button", { name: "Buchungsverlauf" }));
    expect(onShowHistory).not.toHaveBeenCalled();
    // Removes the first card, so the query below can only find a button of the second one.
    await screen.unmount();
    // The only period has the key "0", so "7" selects none and the button is absent rather than
    // disabled.
    await showCard("7", false);
    expect(screen.queryByRole("button", { name: "Buchungsverlauf" })).toBeNull();
  });

  it("says when no package quota is set", async () => {
    await showCard(null, false);
    expect(screen.getByText("Kein Kurspaket-Kontingent hinterlegt.")).toBeOnTheScreen();
  });
});
