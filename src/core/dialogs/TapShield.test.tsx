/*
 * Checks the tap shield at two levels. The first suite opens and answers a dialog through a real
 * store and host, and looks for the shield layer on screen. The second runs the hook alone in a
 * probe component that records its return values, so single renders can be checked. Fake timers
 * stand in for the wait in both, so time passes only when a test advances it.
 */
import { act, render, screen } from "@testing-library/react-native";
import { Provider } from "jotai";
import { Text } from "react-native";
import { PaperProvider } from "react-native-paper";

import { createAppStore } from "@/core/state/store";

import { HostedDialogHost } from "./HostedDialogHost";
import { openHostedDialog, type DialogAnswer } from "./hostedDialogStack";
import { TAP_SHIELD_MS, useTapShield } from "./TapShield";

describe("the tap shield after a dialog closes", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("covers the page for a moment after the opening and after the close", async () => {
    const store = createAppStore();
    // The host must be mounted before the dialog is opened: with no host registered,
    // openHostedDialog shows nothing and resolves to undefined.
    await render(
      <Provider store={store}>
        <PaperProvider>
          <HostedDialogHost />
        </PaperProvider>
      </Provider>,
    );
    let answer: DialogAnswer<boolean> = () => undefined;
    await act(async () => {
      // The promise settles only once the dialog is answered, so awaiting it here would hang the
      // test.
      void openHostedDialog<boolean>(store, (close) => {
        answer = close;
        return <Text>Ordner erstellen</Text>;
      });
      await Promise.resolve();
    });
    expect(screen.getByText("Ordner erstellen")).toBeOnTheScreen();
    expect(screen.getByTestId("tap-shield")).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(TAP_SHIELD_MS));
    expect(screen.queryByTestId("tap-shield")).toBeNull();

    await act(async () => answer(true));
    expect(screen.queryByText("Ordner erstellen")).toBeNull();
    expect(screen.getByTestId("tap-shield")).toBeOnTheScreen();

    await act(async () => jest.advanceTimersByTime(TAP_SHIELD_MS));
    expect(screen.queryByTestId("tap-shield")).toBeNull();
  });
});

describe("useTapShield", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Notes what every render of the hook returned, the commit of the change included. */
  function probe(fromFirstRender: boolean) {
    // Probe and the test share this one array, so it is emptied through its length and never
    // replaced.
    const seen: boolean[] = [];
    function Probe({ trigger }: { readonly trigger: string }) {
      seen.push(useTapShield(trigger, { fromFirstRender }));
      return null;
    }
    return { seen, Probe };
  }

  it.each([
    [false, false],
    [true, true],
  ])("from the first render %s: shields at once %s", async (fromFirstRender, atOnce) => {
    const { seen, Probe } = probe(fromFirstRender);
    await render(<Probe trigger="a" />);
    // The hook starts with changes at 1 or 0 against settled at 0, so only the first case differs
    // and shields.
    expect(seen[0]).toBe(atOnce);
    await act(async () => jest.advanceTimersByTime(TAP_SHIELD_MS));
    expect(seen.at(-1)).toBe(false);
  });

  it("stands in the very render that shows the change, and goes after the moment", async () => {
    const { seen, Probe } = probe(false);
    const view = await render(<Probe trigger="a" />);
    seen.length = 0;
    await view.rerender(<Probe trigger="b" />);
    // Every render from the change on shields: no frame lets a tap through.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every(Boolean)).toBe(true);
    // A further change within the moment starts it anew.
    await act(async () => jest.advanceTimersByTime(TAP_SHIELD_MS - 100));
    await view.rerender(<Probe trigger="c" />);
    await act(async () => jest.advanceTimersByTime(TAP_SHIELD_MS - 100));
    // With 400 ms, "b" starts a timer due at 400, and "c" at 300 replaces it with one due at 700.
    // At 600 the shield therefore still stands, and the last 100 ms end it.
    expect(seen.at(-1)).toBe(true);
    await act(async () => jest.advanceTimersByTime(100));
    expect(seen.at(-1)).toBe(false);
  });
});
