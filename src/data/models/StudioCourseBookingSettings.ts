import { asRow, readOptionalBoolean, readOptionalInteger, type Row } from "./rowParsing";

/** When the free-seat count is shown: always, or only when few seats are left. */
export type FreeSeatsDisplayMode = "always" | "threshold";

export type StudioCourseBookingSettingsFields = {
  /** Booking horizon in days: today and the following days up to this count. */
  readonly maxBookingDaysAhead: number;
  readonly freeSeatsDisplayMode: FreeSeatsDisplayMode;
  /** In `threshold` mode the count shows at or below this number of free seats. */
  readonly freeSeatsThreshold: number;
  readonly showUtilizationBar: boolean;
  readonly showFreeSeatsInList: boolean;
  readonly occupancyBarMinPercent: number;
  /** A series ends after a pause longer than this many days; null: no such rule. */
  readonly recurringCancelPauseAfterDays: number | null;
  readonly recurringMissedLateCancelLimit: number | null;
  readonly recurringNoAttendanceWeeksLimit: number | null;
  /** Whether members may book series; false without a settings row. */
  readonly seriesBookingsEnabled?: boolean;
};

const DEFAULTS: StudioCourseBookingSettingsFields = {
  maxBookingDaysAhead: 60,
  freeSeatsDisplayMode: "threshold",
  freeSeatsThreshold: 5,
  showUtilizationBar: false,
  showFreeSeatsInList: true,
  occupancyBarMinPercent: 0,
  recurringCancelPauseAfterDays: null,
  recurringMissedLateCancelLimit: null,
  recurringNoAttendanceWeeksLimit: null,
};

/** The studio's settings for course booking and seat display, with built-in defaults. */
export class StudioCourseBookingSettings implements StudioCourseBookingSettingsFields {
  readonly maxBookingDaysAhead: number;
  readonly freeSeatsDisplayMode: FreeSeatsDisplayMode;
  readonly freeSeatsThreshold: number;
  readonly showUtilizationBar: boolean;
  readonly showFreeSeatsInList: boolean;
  readonly occupancyBarMinPercent: number;
  readonly recurringCancelPauseAfterDays: number | null;
  readonly recurringMissedLateCancelLimit: number | null;
  readonly recurringNoAttendanceWeeksLimit: number | null;
  readonly seriesBookingsEnabled: boolean;

  constructor(fields: StudioCourseBookingSettingsFields = DEFAULTS) {
    this.maxBookingDaysAhead = fields.maxBookingDaysAhead;
    this.freeSeatsDisplayMode = fields.freeSeatsDisplayMode;
    this.freeSeatsThreshold = fields.freeSeatsThreshold;
    this.showUtilizationBar = fields.showUtilizationBar;
    this.showFreeSeatsInList = fields.showFreeSeatsInList;
    this.occupancyBarMinPercent = fields.occupancyBarMinPercent;
    this.recurringCancelPauseAfterDays = fields.recurringCancelPauseAfterDays;
    this.recurringMissedLateCancelLimit = fields.recurringMissedLateCancelLimit;
    this.recurringNoAttendanceWeeksLimit = fields.recurringNoAttendanceWeeksLimit;
    this.seriesBookingsEnabled = fields.seriesBookingsEnabled ?? false;
  }

  /** The defaults used while a studio has no settings (or none are loaded). */
  static readonly defaults = new StudioCourseBookingSettings();

  /**
   * Settings from a `studio_course_booking_settings` row; null gives the defaults, and so does a
   * null column. Integer and flag columns are read strictly: another kind throws a RowParseError.
   * Only the exact text "always" selects `always`.
   */
  static fromRow(value: unknown): StudioCourseBookingSettings {
    if (value == null) return StudioCourseBookingSettings.defaults;
    const row: Row = asRow(value, "studio_course_booking_settings");
    return new StudioCourseBookingSettings({
      maxBookingDaysAhead:
        readOptionalInteger(row, "max_booking_days_ahead") ?? DEFAULTS.maxBookingDaysAhead,
      freeSeatsDisplayMode: row.free_seats_display_mode === "always" ? "always" : "threshold",
      freeSeatsThreshold:
        readOptionalInteger(row, "free_seats_threshold") ?? DEFAULTS.freeSeatsThreshold,
      showUtilizationBar:
        readOptionalBoolean(row, "show_utilization_bar") ?? DEFAULTS.showUtilizationBar,
      showFreeSeatsInList:
        readOptionalBoolean(row, "show_free_seats_in_list") ?? DEFAULTS.showFreeSeatsInList,
      occupancyBarMinPercent:
        readOptionalInteger(row, "occupancy_bar_min_percent") ?? DEFAULTS.occupancyBarMinPercent,
      recurringCancelPauseAfterDays: readOptionalInteger(row, "recurring_cancel_pause_after_days"),
      recurringMissedLateCancelLimit: readOptionalInteger(
        row,
        "recurring_missed_late_cancel_limit",
      ),
      recurringNoAttendanceWeeksLimit: readOptionalInteger(
        row,
        "recurring_no_attendance_weeks_limit",
      ),
      seriesBookingsEnabled: readOptionalBoolean(row, "series_bookings_enabled") === true,
    });
  }
}
