/*
 * Pins which birthday counts as near today, from 7 days back to 3 ahead, and how it is written
 * out.
 */
import { LocalDate } from "@/utils/time/LocalDate";

import {
  formatNearbyBirthday,
  isBirthdayInNearbyWindow,
  nearbyBirthdayOccurrence,
} from "./nearbyBirthday";

/**
 * In summer this is 13:00 in Vienna, still the same calendar day.
 */
const noonIn = (date: string) => new Date(`${date}T12:00:00+01:00`);

describe("nearbyBirthdayOccurrence", () => {
  // The December case needs last year's birthday: from 2 January 2027 the one in 2026 is 5 days
  // back.
  it.each([
    ["29 February in a common year", LocalDate.of(2000, 2, 29), "2027-02-26", "2027-02-28"],
    ["last December, five days ago", LocalDate.of(1990, 12, 28), "2027-01-02", "2026-12-28"],
    ["three days ahead", LocalDate.of(1990, 5, 20), "2026-05-17", "2026-05-20"],
    ["four days ahead", LocalDate.of(1990, 5, 21), "2026-05-17", null],
    ["eight days ago", LocalDate.of(1990, 5, 9), "2026-05-17", null],
  ])("%s", (_case, birthDate, today, expected) => {
    expect(nearbyBirthdayOccurrence(birthDate, noonIn(today))?.toString() ?? null).toBe(expected);
  });

  it("keeps the window in calendar days across the spring switch", () => {
    // Today 2026-03-22; the switch is on the 29th. 7 days ago and 3 ahead stay in.
    expect(isBirthdayInNearbyWindow(LocalDate.of(1980, 3, 25), noonIn("2026-03-22"))).toBe(true);
    // These seven days include one of 23 hours, yet the distance is exactly -7, the last one
    // admitted.
    expect(isBirthdayInNearbyWindow(LocalDate.of(1980, 3, 29), noonIn("2026-04-05"))).toBe(true);
  });
});

describe("formatNearbyBirthday", () => {
  it("names the weekday, the birth date and the age reached", () => {
    // The age is 2026 - 1990 = 36, from the birthday's year; the current year would give 37.
    expect(formatNearbyBirthday(LocalDate.of(1990, 12, 28), noonIn("2027-01-02"))).toBe(
      "Mo., 28.12.90 (36)",
    );
  });
});
