import { act, render, screen } from "@testing-library/react-native";
import { Provider } from "jotai";
import { Text } from "react-native";
import { PaperProvider } from "react-native-paper";

import { createAppStore } from "@/core/state/store";

import { HostedDialogHost } from "./HostedDialogHost";
import { openHostedDialog, type DialogAnswer } from "./hostedDialogStack";
import { TAP_SHIELD_MS } from "./TapShield";

describe("the tap shield after a dialog closes", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("covers the page for a moment after the close, and not before", async () => {
    const store = createAppStore();
    await render(
      <Provider store={store}>
        <PaperProvider>
          <HostedDialogHost />
        </PaperProvider>
      </Provider>,
    );
    let answer: DialogAnswer<boolean> = () => undefined;
    await act(async () => {
      void openHostedDialog<boolean>(store, (close) => {
        answer = close;
        return <Text>Ordner erstellen</Text>;
      });
      await Promise.resolve();
    });
    expect(screen.getByText("Ordner erstellen")).toBeOnTheScreen();
    expect(screen.queryByTestId("tap-shield")).toBeNull();

    await act(async () => answer(true));
    expect(screen.queryByText("Ordner erstellen")).toBeNull();
    expect(screen.getByTestId("tap-shield")).toBeOnTheScreen();

    await act(async () => jest.advanceTimersByTime(TAP_SHIELD_MS));
    expect(screen.queryByTestId("tap-shield")).toBeNull();
  });
});
