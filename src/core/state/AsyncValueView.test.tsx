/*
 * Renders the view with callbacks that write their arguments into the text, so the visible string
 * tells which branch ran and whether a reload or a previous value was passed.
 */
import { render, screen } from "@testing-library/react-native";
import { Text } from "react-native-paper";

import { asyncData, asyncError, asyncLoading, type AsyncValue } from "./AsyncValue";
import { AsyncValueView } from "./AsyncValueView";

function show(value: AsyncValue<string>) {
  return render(
    <AsyncValueView
      value={value}
      data={(text, reloading) => <Text>{reloading ? `${text} (lädt)` : text}</Text>}
      error={(_error, previous) => <Text>{`Fehler, zuletzt: ${previous ?? "nichts"}`}</Text>}
    />,
  );
}

describe("AsyncValueView", () => {
  it.each<[AsyncValue<string>, string]>([
    [asyncData("Yoga"), "Yoga"],
    [asyncLoading("Yoga"), "Yoga (lädt)"],
    [asyncError(new Error("x"), "Yoga"), "Fehler, zuletzt: Yoga"],
    [asyncError(new Error("x")), "Fehler, zuletzt: nichts"],
  ])("shows %j as %s", async (value, text) => {
    await show(value);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  // The helper passes no `loading` callback, so this state without a previous value falls through
  // to the default indicator, found by its accessibility label.
  it("shows a labelled activity indicator on the first load", async () => {
    await show(asyncLoading());
    expect(screen.getByLabelText("Wird geladen")).toBeOnTheScreen();
  });
});
