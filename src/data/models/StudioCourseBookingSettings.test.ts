/*
 * Checks how a settings row turns into `StudioCourseBookingSettings`: missing values take
 * defaults, the display mode tolerates unknown text, and numbers are read strictly.
 */
import { RowParseError } from "./rowParsing";
import { StudioCourseBookingSettings } from "./StudioCourseBookingSettings";

describe("StudioCourseBookingSettings.fromRow", () => {
  it("gives the defaults without a row and for null columns", () => {
    const expected = {
      maxBookingDaysAhead: 60,
      freeSeatsDisplayMode: "threshold",
      freeSeatsThreshold: 5,
      showUtilizationBar: false,
      showFreeSeatsInList: true,
      occupancyBarMinPercent: 0,
      recurringCancelPauseAfterDays: null,
    };
    // `toMatchObject` compares only the listed fields. The null row returns the shared defaults,
    // while the null column passes through the readers and gets its default there.
    expect(StudioCourseBookingSettings.fromRow(null)).toMatchObject(expected);
    expect(StudioCourseBookingSettings.fromRow({ max_booking_days_ahead: null })).toMatchObject(
      expected,
    );
  });

  it("selects always only for the exact text", () => {
    expect(
      StudioCourseBookingSettings.fromRow({ free_seats_display_mode: "always" })
        .freeSeatsDisplayMode,
    ).toBe("always");
    // Unknown text falls back to "threshold" without an error, unlike a wrong kind in a number
    // column.
    expect(
      StudioCourseBookingSettings.fromRow({ free_seats_display_mode: "ALWAYS" })
        .freeSeatsDisplayMode,
    ).toBe("threshold");
  });

  it("fails on a number given as text", () => {
    expect(() => StudioCourseBookingSettings.fromRow({ free_seats_threshold: "5" })).toThrow(
      RowParseError,
    );
  });
});
