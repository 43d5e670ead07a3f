import { asRow, readOptionalInteger } from "./rowParsing";

/** How many minutes before a course start the member may still move up from its waitlist. */
export type MemberWaitlistSettings = { readonly waitlistPromotionCutoffMinutes: number };

/** The cut-off when the member has not chosen one. */
export const DEFAULT_WAITLIST_CUTOFF_MINUTES = 60;

/** The answer of "get_member_waitlist_settings"; a value of another type throws a RowParseError. */
export function memberWaitlistSettingsFromJson(value: unknown): MemberWaitlistSettings {
  const row = asRow(value, "waitlist settings");
  return Object.freeze({
    waitlistPromotionCutoffMinutes:
      readOptionalInteger(row, "waitlist_promotion_cutoff_minutes") ??
      DEFAULT_WAITLIST_CUTOFF_MINUTES,
  });
}
