import type {
  MemberNotificationPreferences,
  NotificationTypePreference,
} from "@/data/models/MemberNotificationPreferences";
import { parseStrictInteger } from "@/utils/format/strictNumber";

/** One of the two delivery channels of a notification type. */
export type NotificationChannel = "email" | "push";

/** The types only an active trainer sees. */
const TRAINER_TYPES: ReadonlySet<string> = new Set([
  "trainer_course_reminder",
  "trainer_mark_completed_reminder",
]);

/**
 * The types the member sees, in the backend's order: configurable ones, the trainer reminders
 * only for an active trainer.
 */
export function visibleNotificationTypes(
  preferences: MemberNotificationPreferences,
  isTrainer: boolean,
): NotificationTypePreference[] {
  return preferences.types.filter(
    (type) => type.isConfigurable && (isTrainer || !TRAINER_TYPES.has(type.notificationType)),
  );
}

function channelOn(type: NotificationTypePreference, channel: NotificationChannel): boolean {
  return channel === "email" ? type.emailEnabled : type.pushEnabled;
}

/**
 * Whether a channel's switch is locked on: the type needs one channel, this one is on and the
 * other off.
 */
export function isChannelLocked(
  type: NotificationTypePreference,
  channel: NotificationChannel,
): boolean {
  const other: NotificationChannel = channel === "email" ? "push" : "email";
  return type.requireOneChannel && channelOn(type, channel) && !channelOn(type, other);
}

/**
 * The channel pair after switching one channel: the new value and the other channel as it is.
 * Null when the type needs one channel and both would be off.
 */
export function switchedChannels(
  type: NotificationTypePreference,
  channel: NotificationChannel,
  value: boolean,
): { emailEnabled: boolean; pushEnabled: boolean } | null {
  const emailEnabled = channel === "email" ? value : type.emailEnabled;
  const pushEnabled = channel === "push" ? value : type.pushEnabled;
  if (type.requireOneChannel && !emailEnabled && !pushEnabled) return null;
  return { emailEnabled, pushEnabled };
}

/** The preferences with one type's channels replaced, everything else (and the order) kept. */
export function withTypeChannels(
  preferences: MemberNotificationPreferences,
  notificationType: string,
  channels: { emailEnabled: boolean; pushEnabled: boolean },
): MemberNotificationPreferences {
  return preferences.copyWith({
    types: preferences.types.map((type) =>
      type.notificationType === notificationType
        ? type.withChannels(channels.emailEnabled, channels.pushEnabled)
        : type,
    ),
  });
}

/** What the member reads for a lead time that is no whole number of 1 to 336 hours. */
export const LEAD_HOURS_INVALID_MESSAGE = "Die Vorlaufzeit muss zwischen 1 und 336 Stunden liegen.";

/** What the member reads for a lead time with a fraction ("2,5"). */
export const LEAD_HOURS_WHOLE_MESSAGE =
  "Die Vorlaufzeit geht nur in ganzen Stunden, zum Beispiel 2 oder 3.";

/** The most hours a reminder may come ahead (two weeks), as the backend keeps it. */
export const LEAD_HOURS_MAX = 336;

/**
 * A lead time typed by the member: a whole number of 1 to 336 hours, blanks around it allowed.
 * Null for anything else (empty, 0, negative, decimals, letters, more than two weeks).
 */
export function parseLeadHours(text: string): number | null {
  const hours = parseStrictInteger(text.trim());
  return hours !== null && hours >= 1 && hours <= LEAD_HOURS_MAX ? hours : null;
}

/** The field's message for a typed lead time, or null when it can be saved. */
export function leadHoursError(text: string): string | null {
  if (parseLeadHours(text) !== null) return null;
  return /^\d+[.,]\d+$/.test(text.trim()) ? LEAD_HOURS_WHOLE_MESSAGE : LEAD_HOURS_INVALID_MESSAGE;
}
