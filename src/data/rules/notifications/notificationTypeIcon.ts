const COURSE_REMINDER_TYPES: ReadonlySet<string> = new Set([
  "course_reminder",
  "trainer_course_reminder",
  "trainer_mark_completed_reminder",
]);

const OFFER_TYPES: ReadonlySet<string> = new Set([
  "email_member_offer",
  "email_member_offer_expiry_reminder",
  "email_campaign_offer",
  "email_campaign_upgrade_offer",
  "email_campaign_offer_ending_reminder",
]);

/** Material Symbols code points of the inbox's type icons. */
export const NotificationGlyph = {
  hourglass: 0xea5b,
  repeat: 0xe040,
  trainerChanged: 0xf567,
  alarm: 0xe855,
  eventBusy: 0xe615,
  sell: 0xf05b,
  mail: 0xe159,
  bell: 0xe7f5,
} as const;

/**
 * The icon of a notification type in the inbox; the first matching rule wins (a waiting-list
 * cancellation is a waiting-list notification), unknown and empty types get the bell.
 */
export function notificationTypeIcon(notificationType: string): number {
  if (notificationType.startsWith("waitlist")) return NotificationGlyph.hourglass;
  if (notificationType.startsWith("recurring")) return NotificationGlyph.repeat;
  if (notificationType === "trainer_changed") return NotificationGlyph.trainerChanged;
  if (COURSE_REMINDER_TYPES.has(notificationType)) return NotificationGlyph.alarm;
  if (notificationType.includes("cancel")) return NotificationGlyph.eventBusy;
  if (OFFER_TYPES.has(notificationType)) return NotificationGlyph.sell;
  if (notificationType.startsWith("email")) return NotificationGlyph.mail;
  return NotificationGlyph.bell;
}
