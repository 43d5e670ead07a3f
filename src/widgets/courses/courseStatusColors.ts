/** Status colours of course rows, badges and booking states. */
export const CourseStatusColors = {
  /** Booked, attended, plenty of places. */
  green: "#23A437",
  /** Waitlist. */
  amber: "#F59E0B",
  /** Not attended, full or nearly full. */
  red: "#DC2626",
  /** Secondary texts of the rows. */
  grey: "#4B5563",
  /** Icons of sessions that are over. */
  fadedGrey: "rgba(75, 85, 99, 0.45)",
} as const;
