/*
 * Checks that a quick second tap is swallowed after content changes under the finger. A small
 * button component either advances its step or sets an explicit mark, and the shield is rendered
 * beside it in the same store. Fake timers decide when the shield's time is over.
 */
import { act, render, screen } from "@testing-library/react-native";
import { Provider } from "jotai";
import { useState } from "react";
import { Pressable, Text } from "react-native";
import { PaperProvider } from "react-native-paper";

import { TAP_SHIELD_MS } from "@/core/dialogs/TapShield";
import { createAppStore } from "@/core/state/store";
import { tapAsAFinger } from "@/testing/tapAsAFinger";

import { useContentChangeShield, useMarkContentChange } from "./contentChange";
import { ContentChangeTapShield } from "./ContentChangeTapShield";

/** Two sets, one button at one spot: "Satz abschließen" advances to the next set. */
function SetSteps({ onComplete, marksOnPress = false }: SetStepsProps) {
  const [set, setSet] = useState(1);
  const mark = useMarkContentChange();
  // Mounting with set 1 must not raise the shield, or the first tap would be lost.
  useContentChangeShield(set);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        onComplete(set);
        // Here `set` stays 1, so only the mark can raise the shield.
        if (marksOnPress) mark();
        else setSet(set + 1);
      }}
    >
      <Text>Satz abschließen</Text>
    </Pressable>
  );
}
type SetStepsProps = { onComplete: (set: number) => void; marksOnPress?: boolean };

async function setup(marksOnPress = false) {
  const onComplete = jest.fn();
  await render(
    <Provider store={createAppStore()}>
      <PaperProvider>
        <SetSteps onComplete={onComplete} marksOnPress={marksOnPress} />
        <ContentChangeTapShield />
      </PaperProvider>
    </Provider>,
  );
  return { onComplete };
}

describe("ContentChangeTapShield", () => {
  // The shield's time passes only when a test advances the clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("takes the second tap of a double tap once the shown step changed, then lets taps through", async () => {
    const { onComplete } = await setup();
    // Nothing changed yet: the first tap reaches the button.
    await tapAsAFinger("Satz abschließen");
    // Set 2 is already shown; unshielded, this tap would add a second call with 2.
    await tapAsAFinger("Satz abschließen");
    expect(onComplete.mock.calls).toEqual([[1]]);

    // `act` applies the state update from the expired timer before the next tap.
    await act(async () => jest.advanceTimersByTime(TAP_SHIELD_MS));
    await tapAsAFinger("Satz abschließen");
    expect(onComplete.mock.calls).toEqual([[1], [2]]);
  });

  it("shields after an explicit mark as after a changed step", async () => {
    const { onComplete } = await setup(true);
    await tapAsAFinger("Satz abschließen");
    await tapAsAFinger("Satz abschließen");
    // The set never advances in this mode, so the number of calls is what tells.
    expect(onComplete).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(TAP_SHIELD_MS));
    expect(screen.queryByTestId("tap-shield")).toBeNull();
  });
});
