import { NotificationGlyph } from "@/data/rules/notifications/notificationTypeIcon";

/** The app's icon names (Material Community) for the Material Symbols glyphs of the inbox. */
const TYPE_ICON_NAMES: Readonly<Record<number, string>> = {
  [NotificationGlyph.hourglass]: "timer-sand",
  [NotificationGlyph.repeat]: "repeat",
  [NotificationGlyph.trainerChanged]: "account-switch-outline",
  [NotificationGlyph.alarm]: "alarm",
  [NotificationGlyph.eventBusy]: "calendar-remove-outline",
  [NotificationGlyph.sell]: "tag-outline",
  [NotificationGlyph.mail]: "email-outline",
  [NotificationGlyph.bell]: "bell-outline",
};

/** The icon name of a type glyph; the bell for one not in the table. */
export function notificationIconName(glyph: number): string {
  return TYPE_ICON_NAMES[glyph] ?? "bell-outline";
}

/** Icons of the notification pages beyond the type icons. */
export const NotificationIcons = {
  mail: "email-outline",
  bell: "bell-outline",
  bellOff: "bell-off-outline",
  bellOn: "bell-ring-outline",
  settings: "cog-outline",
  close: "close",
  lock: "lock-outline",
  delete: "delete-outline",
  pdf: "file-pdf-box",
  download: "download",
} as const;
