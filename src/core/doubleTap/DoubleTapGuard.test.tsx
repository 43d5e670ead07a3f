import { act, render } from "@testing-library/react-native";
import { Provider } from "jotai";
import { useState } from "react";
import { Pressable, Text } from "react-native";

import { createAppStore } from "@/core/state/store";
import { touchOnNative } from "@/testing/touchOnNative";

import { useContentChangeMark } from "./contentChange";
import { DoubleTapGuard } from "./DoubleTapGuard";
import { DOUBLE_TAP_MS } from "./doubleTapRule";

const NEXT = { x: 195, y: 780 };
const BACK = { x: 60, y: 780 };

/** A page of sets: "Satz abschließen" moves to the next set, "Zurück" and "+1" change nothing. */
function Sets({ pressed }: { readonly pressed: (what: string) => void }) {
  const [set, setSet] = useState(1);
  useContentChangeMark(set);
  return (
    <>
      <Text>Satz {set}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          pressed(`Satz ${set}`);
          setSet(set + 1);
        }}
      >
        <Text>Satz abschließen</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => pressed("Zurück")}>
        <Text>Zurück</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => pressed("+1")}>
        <Text>+1</Text>
      </Pressable>
    </>
  );
}

async function setup() {
  const pressed = jest.fn<void, [string]>();
  // No element carries a test id: the guard must not need one (a release build may strip them).
  await render(
    <Provider store={createAppStore()}>
      <DoubleTapGuard>
        <Sets pressed={pressed} />
      </DoubleTapGuard>
    </Provider>,
  );
  const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
  return { pressed: () => pressed.mock.calls.map(([what]) => what), wait };
}

describe("DoubleTapGuard on the native renderer", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("refuses the second tap of a double tap that moved the set on, and takes the next tap after the moment", async () => {
    const { pressed, wait } = await setup();
    await touchOnNative("Satz abschließen", NEXT);
    await wait(150);
    await touchOnNative("Satz abschließen", { x: NEXT.x + 10, y: NEXT.y - 8 });
    await wait(150);
    // A third tap of the same burst is refused too.
    await touchOnNative("Satz abschließen", NEXT);
    expect(pressed()).toEqual(["Satz 1"]);

    await wait(DOUBLE_TAP_MS);
    await touchOnNative("Satz abschließen", NEXT);
    expect(pressed()).toEqual(["Satz 1", "Satz 2"]);
  });

  it("takes a tap elsewhere in the moment, and taps that changed nothing", async () => {
    const { pressed, wait } = await setup();
    await touchOnNative("Satz abschließen", NEXT);
    await wait(100);
    await touchOnNative("Zurück", BACK);
    await wait(100);
    await touchOnNative("+1", BACK);
    expect(pressed()).toEqual(["Satz 1", "Zurück", "+1"]);
  });
});
