/** How far using the phone's location got. */
export type LocationGpsState =
  | "unknown"
  | "checking"
  | "ready"
  | "serviceDisabled"
  | "denied"
  | "blocked"
  | "unavailable";

/** The colours of meaning on the check-in screens. */
export const CheckinColors = {
  green: "#23A437",
  red: "#DC2626",
  amber: "#F59E0B",
  blue: "#2563EB",
  grey: "#4B5563",
  border: "#E5E7EB",
} as const;
