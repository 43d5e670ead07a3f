/*
 * Checks how attendance overrides and waitlist entries turn into the values and German texts of a
 * session detail. The attendance cases use bare participants in which just the id and the attended
 * flag vary, combined with a map of overrides keyed by participant id. An override wins over the
 * loaded flag until reconciling finds that both agree and drops it. The remaining cases are
 * independent lookups and formatters with no shared state.
 */
import type { TrainerParticipant, TrainerWaitlistEntry } from "@/data/models/TrainerSession";

import {
  attendedCount,
  effectiveAttendance,
  formatTimeOfDay,
  movedEntries,
  reconcileAttendanceOverrides,
  waitlistEntitlementLabel,
  waitlistMetaLine,
} from "./sessionDetailRules";

/**
 * The id also serves as display name, so a case needs to state just the two values the attendance
 * rules read.
 */
function participant(id: string, attended: boolean | null): TrainerParticipant {
  return {
    id,
    contactId: `c-${id}`,
    displayName: id,
    attended,
    isRecurring: false,
    beneficiaryName: null,
    isSingleTicket: false,
    isComplimentarySingleTicket: false,
    isCampaignAktion: false,
    entitlementType: null,
    birthDate: null,
    avatarUrl: null,
    isFirstVisit: false,
  };
}

describe("effectiveAttendance", () => {
  // A loaded null counts as not attended, and an override of false beats a loaded true because the
  // fallback applies only when the map has no entry.
  it.each([
    [true, undefined, true],
    [false, undefined, false],
    [null, undefined, false],
    [null, true, true],
    [true, false, false],
  ])("attended %p with override %p counts as %p", (attended, override, expected) => {
    // An undefined override must give an empty map, since the rule tells "no override" from
    // "overridden to false".
    const overrides = new Map(override === undefined ? [] : [["b", override]]);
    expect(effectiveAttendance(participant("b", attended), overrides)).toBe(expected);
  });

  it("counts the participants attended with the overrides applied", () => {
    const list = [participant("a", true), participant("b", null), participant("c", false)];
    // The overrides swap a and b: a drops out, b comes in and c stays absent, which leaves 1.
    expect(
      attendedCount(
        list,
        new Map([
          ["b", true],
          ["a", false],
        ]),
      ),
    ).toBe(1);
  });
});

describe("reconcileAttendanceOverrides", () => {
  it("drops the overrides the loaded data agrees with and keeps the others", () => {
    const overrides = new Map([
      ["a", true],
      ["b", true],
      ["x", false],
    ]);
    const next = reconcileAttendanceOverrides(overrides, [
      participant("a", true),
      participant("b", null),
    ]);
    // For a, both sides say true, so it goes. b is loaded as null, which differs from true, and x
    // has no loaded participant to agree with, so both stay.
    expect([...next]).toEqual([
      ["b", true],
      ["x", false],
    ]);
  });

  it("returns the same map when nothing changes", () => {
    const overrides = new Map([["a", true]]);
    // The values differ, so nothing is dropped; toBe checks for the same object, which callers
    // rely on to skip a rebuild.
    expect(reconcileAttendanceOverrides(overrides, [participant("a", false)])).toBe(overrides);
  });
});

describe("waitlist texts", () => {
  // A kind without a label of its own, such as campaign_tryout, is shown as its raw text.
  it.each([
    ["member_block", "Block"],
    ["single_ticket", "Einzelticket"],
    ["member_subscription", "Abo"],
    ["weekly_course", "Wochenkurs"],
    ["campaign_tryout", "campaign_tryout"],
    ["", "Unbekannt"],
    [null, "Unbekannt"],
  ])("names %p as %p", (type, label) => {
    expect(waitlistEntitlementLabel(type)).toBe(label);
  });

  it("writes the meta line with position, kind, cutoff and join time", () => {
    const entry: TrainerWaitlistEntry = {
      id: "w",
      contactId: "c",
      displayName: "Emil",
      sortOrder: 1,
      entitlementType: "block",
      cutoffMinutesBeforeStart: 60,
      joinedAt: null,
      avatarUrl: null,
    };
    // With joinedAt null the "seit" part is left out together with its separator.
    expect(waitlistMetaLine(entry, 2)).toBe("Platz 2 · Block · Nachrücken bis 60 Min. vor Beginn");
  });

  it("moves an entry and formats times", () => {
    // The target index counts after the removal: "a" is taken out first, then inserted at 3 in the
    // remaining three entries, which is the end.
    expect(movedEntries(["a", "b", "c", "d"], 0, 3)).toEqual(["b", "c", "d", "a"]);
    expect(formatTimeOfDay({ hour: 7, minute: 5 })).toBe("07:05");
    expect(formatTimeOfDay(null)).toBe("—");
  });
});
