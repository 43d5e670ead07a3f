/*
 * Checks when the campaign pop-up is due and what showing it leaves behind. An in-memory
 * preference store and a clock set by hand replace the device's, so the seven-day wait can be
 * tested to the millisecond. Entries are either seeded in advance or written by
 * markCampaignPopupShown and then read back by shouldShowCampaignPopup.
 */
import { MemberStudioCampaign } from "@/data/models/StudioCampaign";
import { createMemoryClock } from "@/platform/clock/memory";
import { createMemoryPreferences } from "@/platform/preferences/memory";

import {
  campaignPopupPreferenceKey,
  markCampaignPopupShown,
  shouldShowCampaignPopup,
} from "./campaignPopupSchedule";

const HOUR_MS = 3_600_000;
const NOW = new Date("2026-03-10T09:00:00Z");

const running = MemberStudioCampaign.fromJson({ active: true, campaign_id: "c-1" });

/**
 * Builds a new store and clock per call, so an entry or a clock advance in one test cannot reach
 * another.
 */
function setup(stored: Record<string, string> = {}) {
  const preferences = createMemoryPreferences(stored);
  const clock = createMemoryClock(NOW);
  return { preferences, clock, deps: { preferences, clock } };
}

/**
 * Writes the entry as the code does, in epoch milliseconds as text.
 */
function shownAgo(hours: number): Record<string, string> {
  return { [campaignPopupPreferenceKey("c-1")]: String(NOW.getTime() - hours * HOUR_MS) };
}

describe("shouldShowCampaignPopup", () => {
  // The limit is inclusive: exactly 7 days is due again. Text that is not an integer counts as
  // never shown.
  it.each([
    ["never shown", {}, true],
    ["shown 6 days and 23 hours ago", shownAgo(6 * 24 + 23), false],
    ["shown exactly 7 days ago", shownAgo(7 * 24), true],
    ["shown 8 days ago", shownAgo(8 * 24), true],
    ["an unreadable entry", { [campaignPopupPreferenceKey("c-1")]: "gestern" }, true],
  ])("with the pop-up %s answers %p", async (_label, stored, expected) => {
    const { deps } = setup(stored);
    await expect(shouldShowCampaignPopup(running, deps)).resolves.toBe(expected);
  });

  it("keeps one entry per campaign", async () => {
    const { deps } = setup(shownAgo(1));
    const next = MemberStudioCampaign.fromJson({ active: true, campaign_id: "c-2" });
    await expect(shouldShowCampaignPopup(running, deps)).resolves.toBe(false);
    await expect(shouldShowCampaignPopup(next, deps)).resolves.toBe(true);
  });

  it("never shows an inactive campaign or one without id", async () => {
    const { deps } = setup();
    const inactive = MemberStudioCampaign.fromJson({ active: false, campaign_id: "c-1" });
    const withoutId = MemberStudioCampaign.fromJson({ active: true });
    await expect(shouldShowCampaignPopup(inactive, deps)).resolves.toBe(false);
    await expect(shouldShowCampaignPopup(withoutId, deps)).resolves.toBe(false);
  });
});

describe("markCampaignPopupShown", () => {
  it("stores the time in milliseconds, so the next week-long wait starts now", async () => {
    const { deps, preferences, clock } = setup();
    await markCampaignPopupShown(running, deps);
    // The key is spelled out rather than built, because a changed prefix would orphan stored
    // entries and show the pop-up again early.
    expect(await preferences.get("studio_campaign_sheet_v2_c-1")).toBe(String(NOW.getTime()));
    // One millisecond short of the week is still too soon; the next step reaches it exactly.
    clock.advance(7 * 24 * HOUR_MS - 1);
    await expect(shouldShowCampaignPopup(running, deps)).resolves.toBe(false);
    clock.advance(1);
    await expect(shouldShowCampaignPopup(running, deps)).resolves.toBe(true);
  });

  it("writes nothing for a campaign without id or an inactive one", async () => {
    const { deps, preferences } = setup();
    await markCampaignPopupShown(MemberStudioCampaign.fromJson({ active: true }), deps);
    await markCampaignPopupShown(MemberStudioCampaign.inactive, deps);
    // Looks at all keys, so an entry under an unexpected name would fail too.
    expect(await preferences.getKeys()).toEqual([]);
  });
});
