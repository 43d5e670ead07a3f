/*
 * Renders the block sheet with hand-built rooms, operates it by its visible labels and checks the
 * texts shown and the draft passed to `answer`. Each test starts with `open`, which returns the
 * mocks to inspect. Covered are the preselected area with its place count and reason, changing the
 * area by menu, and an area whose capacity is null.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { createRef } from "react";
import { View } from "react-native";
import { PaperProvider } from "react-native-paper";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { ReservableRoom } from "@/data/models/ReservableRoom";

import { TrainerKdBlockSheet } from "./TrainerKdBlockSheet";

/**
 * Given as initial metrics because SafeAreaProvider otherwise renders no children until the native
 * side reports insets, which does not happen under test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * Only id, name and capacity vary between tests; the other arguments are the same for every room.
 */
const room = (id: string, name: string, capacity: number | null) =>
  new ReservableRoom(id, name, null, capacity, [30, 60], true, new Map());

/**
 * `answer` is a bare mock that closes nothing, so the sheet stays mounted after a submit and one
 * test can submit several times.
 */
async function open(rooms: readonly ReservableRoom[]) {
  const answer = jest.fn<void, [unknown]>();
  const onNoPlaces = jest.fn();
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider>
        <TrainerKdBlockSheet
          rooms={rooms}
          host={() => Promise.resolve(undefined)}
          answer={answer}
          onNoPlaces={onNoPlaces}
        />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return { answer, onNoPlaces };
}

const submit = () => fireEvent.press(screen.getByText("Blockierung anlegen"));

describe("TrainerKdBlockSheet", () => {
  it("preselects the Kinetic Deck and records all its places as a whole-area block", async () => {
    // The deck stands last and its name is padded with spaces, so this passes only if it is found
    // by its trimmed name and not by its position.
    const { answer } = await open([
      room("a", "Kraftraum", 12),
      room("b", "Zone", 4),
      room("deck", " Kinetic Deck ", 8),
    ]);
    expect(screen.getByText("Alle 8 Plätze")).toBeTruthy();
    expect(
      screen.getByText(
        "Sperrt Plätze im Bereich „Kinetic Deck“, damit Mitglieder sie nicht reservieren können.",
      ),
    ).toBeTruthy();
    await fireEvent(screen.getByRole("switch"), "change", { nativeEvent: { value: false } });
    expect(screen.getByText("Anzahl Plätze blockieren (max. 8)")).toBeTruthy();
    // The switch is off but the count still stands at its maximum of 8, and blocking 8 of 8 places
    // is expected to be recorded as the whole area.
    await submit();
    expect(answer).toHaveBeenLastCalledWith(
      expect.objectContaining({
        areaId: "deck",
        wholeArea: true,
        places: 8,
        reason: null,
      }),
    );
    // One step down gives 8 - 1 = 7, which is no longer the whole area; the last expectation of
    // this test checks that.
    await fireEvent.press(screen.getByLabelText("Ein Platz weniger"));
    await fireEvent.changeText(screen.getByLabelText("Grund (optional)"), "  Wartung ");
    await submit();
    expect(answer).toHaveBeenLastCalledWith(expect.objectContaining({ reason: "Wartung" }));
    // A reason of nothing but spaces must arrive as null, not as an empty text.
    await fireEvent.changeText(screen.getByLabelText("Grund (optional)"), "  ");
    await submit();
    expect(answer).toHaveBeenLastCalledWith(
      expect.objectContaining({ wholeArea: false, places: 7, reason: null }),
    );
    const draft = (answer.mock.lastCall as [{ start: Date; end: Date }])[0];
    // 3,600,000 ms is one hour, the length of a block whose times were not touched.
    expect(draft.end.getTime() - draft.start.getTime()).toBe(3_600_000);
  });

  it("switches the area through its menu, the app's own menu", async () => {
    // Views measure nothing under test: every view says it sits at the window's top left.
    const probe = createRef<View>();
    // Rendered only to get hold of a host view, whose prototype is shared with the views of the
    // sheet opened later. The spy must be in place before the menu measures its anchor.
    await render(<View ref={probe} />);
    const hostView = Object.getPrototypeOf(probe.current) as Pick<View, "measureInWindow">;
    jest
      .spyOn(hostView, "measureInWindow")
      .mockImplementation((callback) => callback(0, 0, 390, 56));
    await open([room("a", "Kraftraum", 12), room("b", "Zone", 4)]);
    await fireEvent.press(screen.getByLabelText("Bereich wählen"));
    // No real layout takes place under test, so the menu's overlay and item list are told their
    // size by hand before an item is pressed.
    const placed = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 120 } } };
    await fireEvent(screen.getByTestId("menu-overlay"), "layout", placed);
    await fireEvent(screen.getByTestId("menu-items"), "layout", placed);
    await fireEvent.press(screen.getByText("Zone"));
    expect(
      screen.getByText(
        "Sperrt Plätze im Bereich „Zone“, damit Mitglieder sie nicht reservieren können.",
      ),
    ).toBeTruthy();
    // Choosing an area must also close the menu, so its closing control is gone.
    expect(screen.queryByLabelText("Menü schließen")).toBeNull();
    // The spy sits on a shared prototype and would otherwise carry over into later tests.
    jest.restoreAllMocks();
  });

  it("counts from 1 without an upper limit in an area without capacity", async () => {
    await open([room("x", "Halle", null)]);
    expect(screen.getByText("Alle Plätze / gesamte Kapazität")).toBeTruthy();
    await fireEvent(screen.getByRole("switch"), "change", { nativeEvent: { value: false } });
    expect(screen.getByText("Anzahl Plätze blockieren")).toBeTruthy();
    // Reads the rendered child directly, so the comparison is with the number 1 and not with a
    // text.
    expect(screen.getByTestId("trainer-kd-block-places").props.children).toBe(1);
    await fireEvent.press(screen.getByLabelText("Ein Platz mehr"));
    expect(screen.getByTestId("trainer-kd-block-places").props.children).toBe(2);
  });
});
