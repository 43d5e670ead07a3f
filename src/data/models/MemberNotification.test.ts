/*
 * Checks how inbox entries and notification settings are parsed from backend values: which gaps
 * are filled with defaults, which elements are skipped and which errors end the parse. It also
 * covers the getters that derive invoice ids, the order id, the e-mail mark and attachments from
 * an entry.
 */
import { MemberNotification } from "./MemberNotification";
import { MemberNotificationPreferences } from "./MemberNotificationPreferences";

/**
 * The smallest row that parses: id and creation time are the two fields without a default.
 */
const ROW = { id: "n1", created_at: "2026-12-20T08:00:00Z" };

describe("MemberNotification.fromRow", () => {
  it("fills defaults and reads a missing read_at like null as unread", () => {
    // The text payload is no object, so it becomes an empty one instead of failing the row.
    const notification = MemberNotification.fromRow({ ...ROW, payload: "not a map" });
    expect(notification).toMatchObject({
      notificationType: "",
      title: "",
      body: "",
      payload: {},
      emailEnabled: false,
      readAt: null,
      isUnread: true,
    });
    expect(MemberNotification.fromRow({ ...ROW, read_at: null }).isUnread).toBe(true);
    expect(MemberNotification.fromRow({ ...ROW, read_at: "2026-12-21T09:00:00Z" }).isUnread).toBe(
      false,
    );
  });

  it.each<[string, Record<string, unknown>]>([
    ["no id", { created_at: ROW.created_at }],
    ["no created_at", { id: "n1" }],
    ["text under email_enabled", { ...ROW, email_enabled: "true" }],
    ["a number as title", { ...ROW, title: 3 }],
  ])("fails with %s", (_name, row) => {
    // `fromRow` throws a `RowParseError`, so this holds only while that class extends `TypeError`.
    expect(() => MemberNotification.fromRow(row)).toThrow(TypeError);
  });

  // Each case names the fields laid over the minimal row and the getters they should change. In
  // the first, " " is blank and 7 is no text, so only "a" and "b" remain.
  it.each<[string, Record<string, unknown>, Partial<MemberNotification>]>([
    [
      "invoice ids: texts trimmed in order, blanks and numbers dropped",
      { payload: { invoice_ids: [" ", 7, " a ", "b "] } },
      { invoiceIds: ["a", "b"] },
    ],
    ["an order id of blanks is none", { payload: { order_id: "   " } }, { orderId: null }],
    ["an order id is trimmed", { payload: { order_id: " o1 " } }, { orderId: "o1" }],
    [
      "an e-mail type is an e-mail without the flag",
      { notification_type: "email_campaign_offer", email_enabled: false },
      { isEmail: true },
    ],
    [
      "attachments only for the boolean true",
      { payload: { attach_app_guide: "true", attach_parkinfos: true } },
      { hasAppGuideAttachment: false, hasParkinfosAttachment: true },
    ],
  ])("%s", (_name, fields, expected) => {
    expect(MemberNotification.fromRow({ ...ROW, ...fields })).toMatchObject(expected);
  });
});

describe("MemberNotificationPreferences.fromJson", () => {
  // The text "junk" is dropped without an error, so the list keeps "a" and "b" in their order.
  it("defaults lead times and type rules, skips non-map types, sees push on any type", () => {
    const preferences = MemberNotificationPreferences.fromJson({
      types: [
        { notification_type: "a", push_enabled: false },
        "junk",
        { notification_type: "b", is_configurable: false, push_enabled: true },
      ],
    });
    // Neither lead time is in the input, so both come from the default constants.
    expect(preferences.courseReminderLeadHours).toBe(14);
    expect(preferences.trainerCourseReminderLeadHours).toBe(12);
    expect(preferences.types.map((type) => type.notificationType)).toEqual(["a", "b"]);
    expect(preferences.types[0]).toMatchObject({
      isConfigurable: true,
      requireOneChannel: false,
      description: null,
    });
    // Type "a" has push off, so the result rests on "b", which counts although the member cannot
    // configure it.
    expect(preferences.hasAnyPushEnabled).toBe(true);
  });

  it("fails for a result that is no object and for a type without its key", () => {
    // An array is not accepted as the settings object. Within "types", an object without
    // "notification_type" fails the whole parse, unlike an element that is no object.
    expect(() => MemberNotificationPreferences.fromJson([])).toThrow(TypeError);
    expect(() => MemberNotificationPreferences.fromJson({ types: [{ label: "x" }] })).toThrow(
      TypeError,
    );
  });
});
