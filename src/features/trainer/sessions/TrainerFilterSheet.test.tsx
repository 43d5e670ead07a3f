/*
 * Checks that the filter sheet collects changes as pending and reports them through `answer`. A
 * mock takes the answer and a stub replaces the range picker, so no date dialog is opened.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { PaperProvider } from "react-native-paper";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { LocalDate } from "@/utils/time/LocalDate";

import { TrainerFilterSheet, type TrainerFilterChoice } from "./TrainerFilterSheet";

/**
 * Fixed metrics let `SafeAreaProvider` render its children at once; without them it waits for a
 * native measurement that does not come in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const jan5 = LocalDate.of(2027, 1, 5);
const jan9 = LocalDate.of(2027, 1, 9);

/**
 * The stubbed picker resolves to `picked` whatever filter it is given.
 */
async function open(
  initial: TrainerFilterChoice,
  isAdmin: boolean,
  picked = { from: jan5, to: jan9 },
) {
  const answer = jest.fn();
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider>
        <TrainerFilterSheet
          initial={initial}
          isAdmin={isAdmin}
          answer={answer}
          pickRange={() => Promise.resolve(picked)}
        />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return answer;
}

describe("TrainerFilterSheet", () => {
  it("applies the picked period and the chosen scope only on Anwenden", async () => {
    const answer = await open({ filter: { from: null, to: null }, scope: "own" }, true);
    expect(screen.getByText("Beliebig")).toBeTruthy();
    await fireEvent.press(screen.getByText("Zeitraum"));
    // `findByText` waits here because the picked range reaches the sheet through a promise.
    expect(await screen.findByText("05.01.2027 – 09.01.2027")).toBeTruthy();
    await fireEvent.press(screen.getByText("Alle Kurse"));
    // Both changes are visible by now, yet nothing may be reported before "Anwenden".
    expect(answer).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText("Anwenden"));
    expect(answer).toHaveBeenCalledWith({ filter: { from: jan5, to: jan9 }, scope: "all" });
  });

  it("clears the pending period, resets at once, and offers no scope to a trainer", async () => {
    const answer = await open({ filter: { from: jan5, to: null }, scope: "own" }, false);
    expect(screen.queryByText("Ansicht")).toBeNull();
    // A start without an end is a valid filter and reads as "Ab" plus the date.
    expect(screen.getByText("Ab 05.01.2027")).toBeTruthy();
    await fireEvent.press(screen.getByLabelText("Zeitraum löschen"));
    expect(screen.getByText("Beliebig")).toBeTruthy();
    expect(screen.queryByLabelText("Zeitraum löschen")).toBeNull();
    await fireEvent.press(screen.getByText("Zurücksetzen"));
    // The reset answers by itself, without a press on "Anwenden".
    expect(answer).toHaveBeenCalledWith({ filter: { from: null, to: null }, scope: "own" });
  });
});
