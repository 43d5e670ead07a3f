/*
 * Drives the amount field with a fake clock through its buttons, typed text, unmounting and the
 * page's flush hub, and compares the displayed text with the amounts reported. Steps wait for a
 * quiet period while typed amounts are reported on blur, so the tests check when a report comes as
 * well as its value. The shared setup keeps the owner's amount fixed: a report is recorded but not
 * fed back, and later amounts are still compared with the starting value.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";
import { Text } from "react-native";
import { PaperProvider } from "react-native-paper";

import { AmountFlushContext, useAmountFlushHub, type AmountFlushState } from "./amountFlush";
import { VoluntaryAmountField } from "./VoluntaryAmountField";

async function setup({ minimum = 10, value = 10 } = {}) {
  const onChanged = jest.fn();
  const flush: { current: AmountFlushState | null } = { current: null };
  // Plays the page: it provides the hub, shows whether an amount is waiting and can drop the field
  // while staying mounted itself.
  function Owner({ shown }: { shown: boolean }) {
    const state = useAmountFlushHub();
    // Renewed on each render, so a test calls the functions of the latest hub state.
    flush.current = state;
    return (
      <AmountFlushContext.Provider value={state.hub}>
        <Text>{state.pending ? "wartet" : "bereit"}</Text>
        {shown && <VoluntaryAmountField minimum={minimum} value={value} onChanged={onChanged} />}
      </AmountFlushContext.Provider>
    );
  }
  const view = await render(
    <PaperProvider>
      <Owner shown />
    </PaperProvider>,
  );
  // A function rather than a stored element, so that each read sees the props of the current
  // render.
  const input = () => screen.getByLabelText("Dein Beitrag");
  const plus = () => fireEvent.press(screen.getByLabelText("Betrag erhöhen"));
  const minus = () => fireEvent.press(screen.getByLabelText("Betrag verringern"));
  // Removes just the field, which runs its unmount cleanup while the hub lives on.
  const leave = () =>
    view.rerender(
      <PaperProvider>
        <Owner shown={false} />
      </PaperProvider>,
    );
  // Focus comes first because the field tracks it; the blur at the end is what commits the text.
  const type = async (text: string) => {
    await fireEvent(input(), "focus");
    await fireEvent.changeText(input(), text);
    await fireEvent(input(), "blur");
  };
  return { onChanged, flush, input, plus, minus, leave, type };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("VoluntaryAmountField", () => {
  it("reports a burst of steps once, 450 ms after the last one, and never below the minimum", async () => {
    const { onChanged, input, plus, minus } = await setup();
    expect(screen.getByText("Mindestens 10,00 € – du kannst freiwillig mehr zahlen.")).toBeTruthy();
    // 10 - 5 = 5 is raised back to 10, which equals the owner's amount, so no timer starts.
    await minus();
    expect(input().props.value).toBe("10,00");
    await plus();
    await plus();
    await plus();
    // 10 + 3 × 5 = 25; each step replaces the timer of the one before, so 15 and 20 are never
    // reported.
    expect(input().props.value).toBe("25,00");
    await act(() => jest.advanceTimersByTimeAsync(449));
    expect(onChanged).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(onChanged.mock.calls).toEqual([[25]]);
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  // Whatever the field does with a typed amount, it says so at the field.
  it.each([
    ["12,5", "12,50", [[12.5]], null],
    ["10", "10,00", [], null],
    ["3", "10,00", [], "Mindestens 10,00 € – dein Beitrag wurde darauf gesetzt."],
    ["0", "10,00", [], "Mindestens 10,00 € – dein Beitrag wurde darauf gesetzt."],
    ["-5", "10,00", [], "Mindestens 10,00 € – dein Beitrag wurde darauf gesetzt."],
    ["9,99", "10,00", [], "Mindestens 10,00 € – dein Beitrag wurde darauf gesetzt."],
    [
      "1e3",
      "10,00",
      [],
      "„1e3“ ist kein Betrag – gib ihn so ein: 12,50. Dein Beitrag bleibt 10,00 €.",
    ],
    [
      "abc",
      "10,00",
      [],
      "„abc“ ist kein Betrag – gib ihn so ein: 12,50. Dein Beitrag bleibt 10,00 €.",
    ],
    ["", "10,00", [], null],
    [
      "12,555",
      "10,00",
      [],
      "Bitte höchstens zwei Nachkommastellen eingeben. Dein Beitrag bleibt 10,00 €.",
    ],
    ["1.234,5", "1.234,50", [[1234.5]], null],
    [
      "99999999999999",
      "10.000,00",
      [[10000]],
      "Höchstens 10.000,00 € – dein Beitrag wurde darauf gesetzt.",
    ],
  ])(
    "takes the typed %p as %p, reports %j at once and says %p",
    async (typed, shown, calls, notice) => {
      const { onChanged, input, type } = await setup();
      await type(typed);
      expect(input().props.value).toBe(shown);
      // No time has been advanced, so these reports come straight from the blur. "3" becomes 10,
      // which the owner already holds, hence no call; "12,555" is refused rather than rounded, and
      // the huge amount is cut to 10000.
      expect(onChanged.mock.calls).toEqual(calls);
      const alert = screen.queryByRole("alert");
      expect(alert === null ? null : alert.props.children).toBe(notice);
      // A fitting amount clears the note.
      await type("25");
      expect(screen.queryByRole("alert")).toBeNull();
    },
  );

  it("names a large minimum with thousands points, and takes an amount typed so", async () => {
    const { onChanged, input, type } = await setup({ minimum: 1500, value: 1500 });
    expect(
      screen.getByText("Mindestens 1.500,00 € – du kannst freiwillig mehr zahlen."),
    ).toBeTruthy();
    // The point groups thousands and the comma starts the cents, so this reads as 2500.5.
    await type("2.500,50");
    expect(input().props.value).toBe("2.500,50");
    expect(screen.queryByRole("alert")).toBeNull();
    expect(onChanged.mock.calls).toEqual([[2500.5]]);
  });

  it("commits the typed amount before a step", async () => {
    const { onChanged, input, plus } = await setup();
    await fireEvent(input(), "focus");
    await fireEvent.changeText(input(), "20");
    // Pressed while the input still has focus: the step first commits 20, reported at once, and
    // then adds 5 to it. Without that commit the step would start from 10 and the typed amount
    // would be lost.
    await plus();
    expect(onChanged.mock.calls).toEqual([[20]]);
    await act(() => jest.advanceTimersByTimeAsync(450));
    expect(onChanged.mock.calls).toEqual([[20], [25]]);
  });

  it("sends a waiting step when the page leaves instead of losing it", async () => {
    const { onChanged, plus, leave } = await setup();
    await plus();
    await leave();
    expect(onChanged.mock.calls).toEqual([[15]]);
    // The flush on leaving also cleared the timer, so the 15 is not reported a second time.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it("tells the page an amount waits, and the page can send it at once", async () => {
    const { onChanged, plus, flush } = await setup();
    await plus();
    expect(screen.getByText("wartet")).toBeTruthy();
    // Runs the callback the field left with the hub; it cancels the timer before reporting, which
    // also takes the waiting mark away.
    await act(async () => flush.current?.flushAll());
    expect(onChanged.mock.calls).toEqual([[15]]);
    expect(screen.getByText("bereit")).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  // Needs its own owner, since here the value must change while the input has focus.
  it("keeps the member's typing when the owner's amount changes meanwhile", async () => {
    function Owner() {
      const [value, setValue] = useState(10);
      return (
        <PaperProvider>
          <Text onPress={() => setValue(30)}>Neu</Text>
          <VoluntaryAmountField minimum={10} value={value} onChanged={jest.fn()} />
        </PaperProvider>
      );
    }
    await render(<Owner />);
    const input = screen.getByLabelText("Dein Beitrag");
    await fireEvent(input, "focus");
    await fireEvent.changeText(input, "17");
    // The new 30 is noted as the owner's amount, but the text stays as typed because no blur has
    // happened yet.
    await fireEvent.press(screen.getByText("Neu"));
    expect(screen.getByLabelText("Dein Beitrag").props.value).toBe("17");
  });
});
