/*
 * Checks which menu actions a pause offers, how its type is named and how a list splits into
 * current and past pauses. Dates are offsets from one fixed day, so the results do not depend on
 * when the tests run.
 */
import { SubscriptionPause } from "@/data/models/SubscriptionPause";
import { LocalDate } from "@/utils/time/LocalDate";

import { pauseMenuActions, pauseTypeLabel, splitPauses } from "./pauseListRules";

const today = LocalDate.of(2026, 6, 15);

/**
 * Offsets are in days from `today`: 0 is today and negative values lie in the past. The id is
 * built from kind, status and start offset, so pauses alike in all three share an id.
 */
function pause(
  kind: string,
  status: string,
  startOffset: number,
  endOffset: number,
  extra: { outsideAllowance?: boolean; originPauseId?: string; transferKind?: string } = {},
): SubscriptionPause {
  return new SubscriptionPause(
    `${kind}-${status}-${startOffset}`,
    today.addDays(startOffset),
    today.addDays(endOffset),
    status,
    kind,
    null,
    null,
    null,
    extra.outsideAllowance ?? false,
    extra.originPauseId ?? null,
    extra.transferKind ?? null,
  );
}

describe("pause list rules", () => {
  // A pause starting today counts as started and offers "Beenden", while one starting tomorrow
  // offers "Löschen". On its last day a normal pause can no longer be ended, only edited.
  it.each([
    ["normal active, planned", pause("normal", "active", 1, 10), "Bearbeiten Löschen"],
    ["normal active, started", pause("normal", "active", 0, 10), "Bearbeiten Beenden"],
    ["normal active, running, ends today", pause("normal", "active", -5, 0), "Bearbeiten"],
    ["normal active, over", pause("normal", "active", -20, -10), ""],
    ["normal requested", pause("normal", "requested", 5, 10), ""],
    ["special requested", pause("special", "requested", 5, 30), "Bearbeiten Zurückziehen"],
    [
      "special info_requested",
      pause("special", "info_requested", 5, 30),
      "Nachweis nachreichen Zeitraum ändern Zurückziehen",
    ],
    ["special active, started", pause("special", "active", 0, 20), "Verkürzen Beenden"],
    ["special active, planned", pause("special", "active", 1, 20), "Bearbeiten Löschen"],
    ["special active, over", pause("special", "active", -30, -1), ""],
    ["transferred", pause("normal", "active", 5, 10, { transferKind: "extend_free" }), ""],
  ])("%s offers %p", (_name, item, labels) => {
    // Joining the labels checks their order as well as their presence; an empty text means no
    // action at all.
    expect(
      pauseMenuActions(item, today)
        .map((action) => action.label)
        .join(" "),
    ).toBe(labels);
  });

  // While a switch is pending, a normal pause with an origin pause is named "Gratis Tage" even
  // without the `outsideAllowance` mark; a special pause keeps its name.
  it.each([
    ["active", pause("special", "active", 1, 20), "Sonderruhezeit"],
    ["active", pause("normal", "active", 1, 20), "Normale Ruhezeit"],
    ["active", pause("normal", "active", 1, 20, { outsideAllowance: true }), "Gratis Tage"],
    ["switch_pending", pause("special", "active", 1, 20, { originPauseId: "p" }), "Sonderruhezeit"],
    ["switch_pending", pause("normal", "active", 1, 20, { originPauseId: "p" }), "Gratis Tage"],
  ])("on a %s subscription the row names %s", (status, item, label) => {
    expect(pauseTypeLabel(status, item)).toBe(label);
  });

  it("lists current pauses by start and past ones by end, newest first", () => {
    const later = pause("normal", "active", 30, 36);
    const running = pause("special", "active", -2, 20);
    const ended = pause("normal", "ended", -60, -54);
    const over = pause("normal", "active", -20, -10);
    const withdrawn = pause("special", "cancelled", 40, 60);
    // The input is deliberately out of order. The withdrawn pause is past although its dates lie
    // ahead, and the active one that ended 10 days ago is past too. By end offset the past list
    // runs 60, -10, -54.
    const { current, past } = splitPauses([ended, later, withdrawn, running, over], today);
    expect(current).toEqual([running, later]);
    expect(past).toEqual([withdrawn, over, ended]);
  });
});
