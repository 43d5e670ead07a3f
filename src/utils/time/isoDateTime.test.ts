/*
 * Checks which date-time texts are read and which moment they stand for. Each accepted text is
 * compared as a UTC string, so its offset has to be applied correctly. Rejected texts must give
 * null, not throw.
 */
import { parseIsoMoment } from "./isoDateTime";

describe("parseIsoMoment", () => {
  it.each([
    ["2025-03-05T17:30:00Z", "2025-03-05T17:30:00.000Z"],
    ["2025-03-05T17:30:00.123456+00:00", "2025-03-05T17:30:00.123Z"],
    ["2025-03-05 19:30:00+02", "2025-03-05T17:30:00.000Z"],
    ["2025-03-05T12:30-0500", "2025-03-05T17:30:00.000Z"],
    // Without a zone the text is studio time, not device time.
    ["2025-03-05T18:30:00", "2025-03-05T17:30:00.000Z"],
    ["2025-03-05", "2025-03-04T23:00:00.000Z"],
  ])("reads %s", (text, expected) => {
    expect(parseIsoMoment(text)?.toISOString()).toBe(expected);
  });

  // "24:00" and "+25:00" have the right shape and fail only at the range checks for hours and
  // offsets.
  it.each([
    "2025-03-05T24:00:00Z",
    "2025-02-29T10:00:00Z",
    "2025-03-05T10:00:00+25:00",
    "2025-03-05T10:00:00Zjunk",
    "1741195800",
    "05.03.2025 10:00",
  ])("rejects %j", (text) => {
    expect(parseIsoMoment(text)).toBeNull();
  });
});
