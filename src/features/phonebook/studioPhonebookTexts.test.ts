/*
 * Pins the wording of the busy line and of the entry count, including the values where each
 * changes.
 */
import { INITIAL_STUDIO_PHONEBOOK_STATE } from "@/providers/phonebook/studioPhonebook";

import { studioPhonebookBusyText, studioPhonebookCountText } from "./studioPhonebookTexts";

describe("phonebook page texts", () => {
  // A total of null or 0 gives the general line, worded by enabled. With a real total, a null
  // progress reads as 0, and 170 of 170 is no longer below the total, so the closing text appears.
  it.each([
    [true, null, null, "Telefonbuch wird aktualisiert…"],
    [false, null, null, "Einträge werden entfernt…"],
    [true, null, 0, "Telefonbuch wird aktualisiert…"],
    [true, null, 170, "Synchronisiert 0 von 170…"],
    [true, 80, 170, "Synchronisiert 80 von 170…"],
    [true, 170, 170, "Abschluss…"],
  ])("enabled %p, %p of %p: %p", (enabled, progressDone, progressTotal, expected) => {
    expect(
      studioPhonebookBusyText({
        ...INITIAL_STUDIO_PHONEBOOK_STATE,
        busy: true,
        enabled,
        progressDone,
        progressTotal,
      }),
    ).toBe(expected);
  });

  it.each([
    [0, "0 Kontakte auf diesem Gerät"],
    [1, "1 Kontakt auf diesem Gerät"],
    [2, "2 Kontakte auf diesem Gerät"],
  ])("count %p", (count, expected) => {
    expect(studioPhonebookCountText(count)).toBe(expected);
  });
});
