import { isPlainRecord } from "@/utils/records/isPlainRecord";

import {
  asRow,
  readBooleanOr,
  readOptionalInteger,
  readOptionalString,
  readString,
  readStringOr,
} from "./rowParsing";

export const DEFAULT_COURSE_REMINDER_LEAD_HOURS = 14;
export const DEFAULT_TRAINER_COURSE_REMINDER_LEAD_HOURS = 12;

export type NotificationTypePreferenceFields = {
  readonly notificationType: string;
  /** The card title. */
  readonly label: string;
  readonly description: string | null;
  readonly isMandatory: boolean;
  /** The member may see and change this type. */
  readonly isConfigurable: boolean;
  /** E-mail and push may not both be off. */
  readonly requireOneChannel: boolean;
  readonly emailEnabled: boolean;
  readonly pushEnabled: boolean;
};

/** The channels of one notification type. Immutable. */
export class NotificationTypePreference implements NotificationTypePreferenceFields {
  readonly notificationType: string;
  readonly label: string;
  readonly description: string | null;
  readonly isMandatory: boolean;
  readonly isConfigurable: boolean;
  readonly requireOneChannel: boolean;
  readonly emailEnabled: boolean;
  readonly pushEnabled: boolean;

  constructor(fields: NotificationTypePreferenceFields) {
    this.notificationType = fields.notificationType;
    this.label = fields.label;
    this.description = fields.description;
    this.isMandatory = fields.isMandatory;
    this.isConfigurable = fields.isConfigurable;
    this.requireOneChannel = fields.requireOneChannel;
    this.emailEnabled = fields.emailEnabled;
    this.pushEnabled = fields.pushEnabled;
  }

  /** Parses one element of "types"; throws a `RowParseError` without "notification_type". */
  static fromJson(value: unknown): NotificationTypePreference {
    const row = asRow(value, "notification type preference");
    return new NotificationTypePreference({
      notificationType: readString(row, "notification_type"),
      label: readStringOr(row, "label", ""),
      description: readOptionalString(row, "description"),
      isMandatory: readBooleanOr(row, "is_mandatory", false),
      isConfigurable: readBooleanOr(row, "is_configurable", true),
      requireOneChannel: readBooleanOr(row, "require_one_channel", false),
      emailEnabled: readBooleanOr(row, "email_enabled", false),
      pushEnabled: readBooleanOr(row, "push_enabled", false),
    });
  }

  /** A copy with other channel flags (for a change shown before the backend confirms it). */
  withChannels(emailEnabled: boolean, pushEnabled: boolean): NotificationTypePreference {
    return new NotificationTypePreference({ ...this, emailEnabled, pushEnabled });
  }
}

export type MemberNotificationPreferencesFields = {
  readonly types: readonly NotificationTypePreference[];
  /** Lead time in whole hours of the member's course reminders. */
  readonly courseReminderLeadHours: number;
  /** Lead time in whole hours of a trainer's course reminders. */
  readonly trainerCourseReminderLeadHours: number;
};

/** The member's notification settings of one studio. Immutable. */
export class MemberNotificationPreferences implements MemberNotificationPreferencesFields {
  readonly types: readonly NotificationTypePreference[];
  readonly courseReminderLeadHours: number;
  readonly trainerCourseReminderLeadHours: number;

  constructor(fields: MemberNotificationPreferencesFields) {
    this.types = fields.types;
    this.courseReminderLeadHours = fields.courseReminderLeadHours;
    this.trainerCourseReminderLeadHours = fields.trainerCourseReminderLeadHours;
  }

  /** The settings while no studio is known: 14 and 12 hours, no types. */
  static readonly defaults = new MemberNotificationPreferences({
    types: [],
    courseReminderLeadHours: DEFAULT_COURSE_REMINDER_LEAD_HOURS,
    trainerCourseReminderLeadHours: DEFAULT_TRAINER_COURSE_REMINDER_LEAD_HOURS,
  });

  /**
   * Parses the object of "get_member_notification_preferences". "types" that is no list counts as
   * none, its elements that are no objects are skipped; throws a `RowParseError` when the value is
   * no object or a field has the wrong kind.
   */
  static fromJson(value: unknown): MemberNotificationPreferences {
    const row = asRow(value, "notification preferences");
    const types: readonly unknown[] = Array.isArray(row.types) ? (row.types as unknown[]) : [];
    return new MemberNotificationPreferences({
      types: types.filter(isPlainRecord).map((type) => NotificationTypePreference.fromJson(type)),
      courseReminderLeadHours:
        readOptionalInteger(row, "course_reminder_lead_hours") ??
        DEFAULT_COURSE_REMINDER_LEAD_HOURS,
      trainerCourseReminderLeadHours:
        readOptionalInteger(row, "trainer_course_reminder_lead_hours") ??
        DEFAULT_TRAINER_COURSE_REMINDER_LEAD_HOURS,
    });
  }

  /** Push is on for at least one type, configurable or not. */
  get hasAnyPushEnabled(): boolean {
    return this.types.some((type) => type.pushEnabled);
  }

  /** A copy with `fields` replaced. */
  copyWith(fields: Partial<MemberNotificationPreferencesFields>): MemberNotificationPreferences {
    return new MemberNotificationPreferences({ ...this, ...fields });
  }
}
