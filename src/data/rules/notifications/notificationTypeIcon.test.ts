/*
 * Maps sample notification types to the glyph expected in the inbox, the empty type included.
 */
import { NotificationGlyph, notificationTypeIcon } from "./notificationTypeIcon";

describe("notificationTypeIcon", () => {
  // Several rows fit more than one rule and so pin the order: "waitlist_cancelled" contains
  // "cancel" but stays an hourglass, and "email_booking_cancel" is a cancellation before it is
  // mail. "course_reminder_extra" gets the bell because reminder types must match exactly.
  it.each([
    ["waitlist_promoted", NotificationGlyph.hourglass],
    ["waitlist_cancelled", NotificationGlyph.hourglass],
    ["recurring_booking_failed", NotificationGlyph.repeat],
    ["trainer_changed", NotificationGlyph.trainerChanged],
    ["course_reminder", NotificationGlyph.alarm],
    ["trainer_mark_completed_reminder", NotificationGlyph.alarm],
    ["course_reminder_extra", NotificationGlyph.bell],
    ["session_cancelled", NotificationGlyph.eventBusy],
    ["email_booking_cancel", NotificationGlyph.eventBusy],
    ["email_campaign_offer", NotificationGlyph.sell],
    ["email_member_offer_expiry_reminder", NotificationGlyph.sell],
    ["email_invoice", NotificationGlyph.mail],
    ["collective_slot_invite", NotificationGlyph.bell],
    ["", NotificationGlyph.bell],
  ])("%s", (type, glyph) => {
    expect(notificationTypeIcon(type)).toBe(glyph);
  });
});
