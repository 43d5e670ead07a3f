/*
 * Checks which German sentence notBookableMessage returns for sessions that cannot be booked, with
 * a fixed clock and the default settings. Two rows carry two reasons at once and so pin the order
 * of precedence: cancelled wins over already booked, and a passed deadline wins over full.
 */
import { StudioCourseBookingSettings } from "@/data/models/StudioCourseBookingSettings";
import { testSession } from "@/testing/courseSessions";

import {
  ALREADY_BOOKED_MESSAGE,
  notBookableMessage,
  SESSION_FULL_MESSAGE,
} from "./notBookableMessage";

/**
 * Pinned so the expected sentences hold on any day the tests run: 2026-03-19 is already past,
 * 2026-03-25 is five days ahead.
 */
const NOW = new Date("2026-03-20T10:00:00Z");
const settings = StudioCourseBookingSettings.defaults;

describe("notBookableMessage", () => {
  it.each([
    [
      "a session the member booked",
      { session_date: "2026-03-25" },
      { isBookedByMe: true },
      ALREADY_BOOKED_MESSAGE,
    ],
    [
      "a full session",
      { session_date: "2026-03-25", max_participants: 3 },
      {},
      SESSION_FULL_MESSAGE,
    ],
    [
      "a cancelled session",
      { session_date: "2026-03-25", status: "cancelled" },
      { isBookedByMe: true },
      "Dieser Termin wurde abgesagt und kann nicht gebucht werden.",
    ],
    [
      "a full session whose deadline passed",
      { session_date: "2026-03-19", max_participants: 3 },
      {},
      "Die Buchungsfrist für diesen Termin ist bereits abgelaufen.",
    ],
    [
      "a session beyond the booking horizon",
      { session_date: "2026-07-01" },
      {},
      "Die Buchungsfrist für diesen Termin hat noch nicht begonnen. Verfügbar ab: 03.05.2026",
    ],
  ])("names the reason for %s", (_name, row, member, expected) => {
    const session = testSession(row, member);
    expect(notBookableMessage({ sessions: [], session, settings, now: NOW })).toBe(expected);
  });
});
