/*
 * Covers the rules behind the notification settings: which types are listed, when a channel switch
 * is locked or refused, how one type's channels are replaced, and how a typed lead time is read.
 * The models are built from backend-style rows with fromJson, so the tests also rely on its
 * defaults for missing fields. Locking and switching guard the same rule from two sides: a type
 * that needs one channel may not end up with both off.
 */
import {
  MemberNotificationPreferences,
  NotificationTypePreference,
} from "@/data/models/MemberNotificationPreferences";

import {
  isChannelLocked,
  leadHoursError,
  parseLeadHours,
  switchedChannels,
  visibleNotificationTypes,
  withTypeChannels,
} from "./notificationPreferenceRules";

/**
 * The row is spread last, so a test names just the flags it cares about and could even replace the
 * type.
 */
const type = (row: Record<string, unknown>) =>
  NotificationTypePreference.fromJson({ notification_type: "course_reminder", ...row });

/**
 * Shared by several tests, and its order matters: the expected lists below follow it. A type
 * without "is_configurable" counts as configurable, and channels not named are off.
 */
const preferences = MemberNotificationPreferences.fromJson({
  types: [
    { notification_type: "course_reminder" },
    { notification_type: "hidden", is_configurable: false },
    { notification_type: "trainer_course_reminder" },
    { notification_type: "trainer_mark_completed_reminder" },
    { notification_type: "waitlist_promoted", push_enabled: true },
  ],
});

describe("visibleNotificationTypes", () => {
  it.each([
    [false, ["course_reminder", "waitlist_promoted"]],
    [
      true,
      [
        "course_reminder",
        "trainer_course_reminder",
        "trainer_mark_completed_reminder",
        "waitlist_promoted",
      ],
    ],
  ])(
    "shows configurable types, trainer reminders only to trainers (trainer: %s)",
    (isTrainer, keys) => {
      expect(
        visibleNotificationTypes(preferences, isTrainer).map((t) => t.notificationType),
      ).toEqual(keys);
    },
  );
});

describe("channel switches", () => {
  // A lock needs the channel itself on and the other off. With both off nothing is locked, so the
  // member can still switch one on.
  it.each([
    [
      "needs one, e-mail alone on",
      { require_one_channel: true, email_enabled: true },
      [true, false],
    ],
    [
      "needs one, both on",
      { require_one_channel: true, email_enabled: true, push_enabled: true },
      [false, false],
    ],
    ["needs one, both off", { require_one_channel: true }, [false, false]],
    ["needs none, e-mail alone on", { email_enabled: true }, [false, false]],
  ])("locks a lone channel of a type that needs one: %s", (_name, row, [email, push]) => {
    expect([isChannelLocked(type(row), "email"), isChannelLocked(type(row), "push")]).toEqual([
      email,
      push,
    ]);
  });

  // The refusal looks at the resulting pair, not at the direction of the switch: turning push off
  // would give false and false, hence null, while turning e-mail on gives a valid pair. Without
  // the one-channel rule, both off is allowed.
  it("refuses to switch off the last channel of a type that needs one", () => {
    const lone = type({ require_one_channel: true, push_enabled: true });
    expect(switchedChannels(lone, "push", false)).toBeNull();
    expect(switchedChannels(lone, "email", true)).toEqual({
      emailEnabled: true,
      pushEnabled: true,
    });
    expect(switchedChannels(type({ push_enabled: true }), "push", false)).toEqual({
      emailEnabled: false,
      pushEnabled: false,
    });
  });

  // "waitlist_promoted" starts with push on and ends with e-mail on and push off, so both values
  // are seen to change. The lead time is set to 3 beforehand to show that it survives the copy.
  it("replaces only the one type's channels and keeps order and lead times", () => {
    const patched = withTypeChannels(
      preferences.copyWith({ courseReminderLeadHours: 3 }),
      "waitlist_promoted",
      {
        emailEnabled: true,
        pushEnabled: false,
      },
    );
    expect(patched.types.map((t) => [t.notificationType, t.emailEnabled, t.pushEnabled])).toEqual([
      ["course_reminder", false, false],
      ["hidden", false, false],
      ["trainer_course_reminder", false, false],
      ["trainer_mark_completed_reminder", false, false],
      ["waitlist_promoted", true, false],
    ]);
    expect(patched.courseReminderLeadHours).toBe(3);
    // Replacing the channels must not lose the type's other fields.
    expect(patched.types[4]?.isConfigurable).toBe(true);
  });
});

describe("leadHoursError", () => {
  const range = "Die Vorlaufzeit muss zwischen 1 und 336 Stunden liegen.";
  const whole = "Die Vorlaufzeit geht nur in ganzen Stunden, zum Beispiel 2 oder 3.";
  // A message is chosen only after parsing fails. "2,5" has digits on both sides of a separator
  // and gets the whole-hours text; "1000" has no fraction and gets the range text, as do words and
  // an empty field.
  it.each([
    ["24", null],
    ["2,5", whole],
    ["2.5", whole],
    ["0", range],
    ["1000", range],
    ["zwei", range],
    ["", range],
  ])("%j gives %p", (text, message) => {
    expect(leadHoursError(text)).toBe(message);
  });
});

describe("parseLeadHours", () => {
  // The limits 1 and 336 are included, 0 and 337 are not. Parsing has to be strict:
  // Number.parseInt would read "12h" as 12 and "1e3" as 1, both within the range.
  it.each([
    ["24", 24],
    [" 6 ", 6],
    ["1", 1],
    ["336", 336],
    ["337", null],
    ["0", null],
    ["-3", null],
    ["", null],
    ["abc", null],
    ["2.5", null],
    ["12h", null],
    ["1e3", null],
  ])("%j gives %p", (text, hours) => {
    expect(parseLeadHours(text)).toBe(hours);
  });
});
