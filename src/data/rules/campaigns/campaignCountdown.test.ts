/*
 * Feeds the remaining time for an end date straight into the label and checks the German text.
 */
import { LocalDate } from "@/utils/time/LocalDate";

import { campaignCountdownLabel, campaignCountdownRemainingMs } from "./campaignCountdown";

describe("campaign countdown", () => {
  // Date counts months from 0 and LocalDate from 1, so both mean March; from 14:00, 09:59:59
  // remain.
  const now = new Date(2026, 2, 10, 14, 0, 0);
  it.each([
    ["the end date today", LocalDate.of(2026, 3, 10), "Noch 09:59:59"],
    ["the end date tomorrow", LocalDate.of(2026, 3, 11), "Noch 1 Tag, 09:59:59"],
    ["the end in three days", LocalDate.of(2026, 3, 13), "Noch 3 Tage, 09:59:59"],
    ["the end date yesterday", LocalDate.of(2026, 3, 9), "Aktion beendet"],
    ["no end date", null, "Aktion aktiv"],
  ])("reads with %s", (_case, endDate, label) => {
    const remainingMs = campaignCountdownRemainingMs(endDate, now);
    expect(campaignCountdownLabel({ endDate, remainingMs })).toBe(label);
  });
});
