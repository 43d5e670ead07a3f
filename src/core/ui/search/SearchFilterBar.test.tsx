/*
 * Renders the search bar and the dropdown field and checks what they report to their callbacks.
 * The recorded changes are not fed back as a new `value`, so a component keeps the value it was
 * given for the whole test. Presses are therefore judged by the calls collected in the arrays and
 * mocks.
 */
import { render, screen, userEvent } from "@testing-library/react-native";

import { SearchFilterBar } from "./SearchFilterBar";
import { SearchFilterDropdownField } from "./SearchFilterDropdownField";

function bar(value: string, activeFilterCount: number) {
  const changes: string[] = [];
  const onFilterPress = jest.fn();
  const element = (
    <SearchFilterBar
      hint="Produkte suchen…"
      value={value}
      onChangeText={(text) => changes.push(text)}
      onFilterPress={onFilterPress}
      filterTooltip="Sortieren & filtern"
      activeFilterCount={activeFilterCount}
    />
  );
  return { element, changes, onFilterPress };
}

describe("SearchFilterBar", () => {
  // At 0 the badge must be absent altogether, not drawn with a "0".
  it("shows no badge and no clear button at 0 filters and an empty field", async () => {
    const { element } = bar("", 0);
    await render(element);
    expect(screen.queryByLabelText("Suche löschen")).toBeNull();
    expect(screen.queryByText("0")).toBeNull();
  });

  it("shows the count and clears the text once", async () => {
    const user = userEvent.setup();
    const { element, changes, onFilterPress } = bar("Yoga", 3);
    await render(element);
    expect(screen.getByText("3")).toBeOnTheScreen();
    await user.press(screen.getByLabelText("Suche löschen"));
    expect(changes).toEqual([""]);
    await user.press(screen.getByRole("button", { name: "Sortieren & filtern" }));
    expect(onFilterPress).toHaveBeenCalledTimes(1);
  });
});

describe("SearchFilterDropdownField", () => {
  const options = [
    { value: null, label: "Alle" },
    { value: "yoga", label: "Yoga" },
  ];

  // "pilates" matches no option, so the field falls back to the first label, yet no row counts as
  // selected because rows compare values, not labels.
  it("shows the first label for an unknown value and reports a null choice", async () => {
    const user = userEvent.setup();
    const changes: (string | null)[] = [];
    await render(
      <SearchFilterDropdownField
        value="pilates"
        options={options}
        onChange={(v) => changes.push(v)}
      />,
    );
    await user.press(screen.getByRole("button", { name: "Alle" }));
    expect(screen.queryByRole("button", { selected: true })).toBeNull();
    const rows = screen.getAllByRole("button", { name: "Alle" });
    // The field and the first picker row share the name "Alle"; the field is rendered first, so
    // index 1 is the row. Its null differs from "pilates" and is reported.
    expect(rows).toHaveLength(2);
    await user.press(rows[1] as (typeof rows)[number]);
    expect(changes).toEqual([null]);
  });

  it("reports nothing when the current option is chosen again", async () => {
    const user = userEvent.setup();
    const changes: (string | null)[] = [];
    await render(
      <SearchFilterDropdownField
        value="yoga"
        options={options}
        onChange={(v) => changes.push(v)}
      />,
    );
    await user.press(screen.getByRole("button", { name: "Yoga" }));
    // Only the picker row carries a selected state, which tells it apart from the field of the
    // same name. Its value equals the current one, so the picker closes without calling
    // `onChange`.
    await user.press(screen.getByRole("button", { name: "Yoga", selected: true }));
    expect(changes).toEqual([]);
  });
});
