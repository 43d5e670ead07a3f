import { act, render } from "@testing-library/react-native";
import { Provider } from "jotai";
import { useState } from "react";
import { PanResponder, Pressable, Text, View } from "react-native";

import { createAppStore } from "@/core/state/store";
import { NativeTouches, touchOnNative } from "@/testing/touchOnNative";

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

/** A list row that a drag moves: it asks for the touch once the finger went 10 down. */
function DraggedRow({ dragged }: { readonly dragged: (dy: number) => void }) {
  const [pan] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, gesture) => Math.abs(gesture.dy) > 10,
      onPanResponderRelease: (_event, gesture) => dragged(gesture.dy),
    }),
  );
  return (
    <View {...pan.panHandlers}>
      <Pressable accessibilityRole="button" onPress={() => dragged(0)}>
        <Text>Reihe</Text>
      </Pressable>
    </View>
  );
}

async function setup() {
  const pressed = jest.fn<void, [string]>();
  const dragged = jest.fn<void, [number]>();
  // No element carries a test id: the guard must not need one (a release build may strip them).
  await render(
    <Provider store={createAppStore()}>
      <DoubleTapGuard>
        <Sets pressed={pressed} />
        <DraggedRow dragged={dragged} />
      </DoubleTapGuard>
    </Provider>,
  );
  const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
  return {
    pressed: () => pressed.mock.calls.map(([what]) => what),
    dragged: () => dragged.mock.calls.map(([dy]) => dy),
    wait,
  };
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

  it("notes each finger's own press when a second finger lands before the first lifts", async () => {
    const { pressed, wait } = await setup();
    const touches = new NativeTouches();
    await touches.start("Satz abschließen", NEXT, 1);
    await touches.start("Zurück", BACK, 2);
    await touches.end(1);
    await touches.end(2);
    await wait(150);
    // One responder at a time: the second finger pressed nothing. The first finger's press moved
    // the set on, so a tap near it now is the second of a double tap.
    await touchOnNative("Satz abschließen", NEXT);
    expect(pressed()).toEqual(["Satz 1"]);
  });

  it("hands a touch that turns into a drag to the pan responder below it, and notes no press", async () => {
    const { pressed, dragged, wait } = await setup();
    const touches = new NativeTouches();
    const row = { x: 195, y: 400 };
    await touches.start("Reihe", row);
    await touches.move(0, { x: row.x, y: row.y + 30 });
    await touches.move(0, { x: row.x, y: row.y + 80 });
    await touches.end(0);
    // PanResponder counts the drag from where it took the touch.
    expect(dragged()).toEqual([50]);
    // The drag was no press: a tap where it began, after a change, is a first tap.
    await touchOnNative("Satz abschließen", NEXT);
    await wait(100);
    await touchOnNative("Reihe", row);
    expect(pressed()).toEqual(["Satz 1"]);
    expect(dragged()).toEqual([50, 0]);
  });

  it("keeps a refused second tap that turns into a drag: a responder below never gets it", async () => {
    // The responder system asks only the holder's ancestors for a touch it holds; native scroll
    // views and gestures take such a touch over by cancelling it, which the guard lets happen.
    const { dragged, wait } = await setup();
    const row = { x: 195, y: 400 };
    await touchOnNative("Satz abschließen", row);
    await wait(100);
    const touches = new NativeTouches();
    await touches.start("Reihe", row);
    await touches.move(0, { x: row.x, y: row.y + 80 });
    await touches.end(0);
    expect(dragged()).toEqual([]);
  });
});
