/*
 * Checks the two pure functions beside the repository without a client: how a raw feed answer
 * becomes typed preferences, and how backend address and token become subscription links.
 */
import { calendarFeedUrls, parseCalendarFeed } from "./CalendarSyncRepository";

describe("parseCalendarFeed", () => {
  it("fills every preference left out with its default", () => {
    expect(parseCalendarFeed({ token: "abc" })).toEqual({
      token: "abc",
      enabled: true,
      reminderLeadHours: 12,
      includeEmployeeBirthdays: true,
      birthdayReminderMode: "sameDayAt",
      birthdayReminderLeadHours: 12,
      birthdayReminderSameDayTime: "07:00",
    });
  });

  // Only the exact text "hours_before" selects hoursBefore, so an unknown mode such as "weekly"
  // falls back like null instead of throwing.
  it.each([
    ["hours_before", "hoursBefore"],
    ["same_day_at", "sameDayAt"],
    ["weekly", "sameDayAt"],
    [null, "sameDayAt"],
  ])("reads the birthday mode %j as %s", (wire, mode) => {
    expect(
      parseCalendarFeed({ token: "abc", birthday_reminder_mode: wire }).birthdayReminderMode,
    ).toBe(mode);
  });

  it("refuses a feed without a token", () => {
    expect(() => parseCalendarFeed({ enabled: true })).toThrow(
      "Kalender-Feed ohne Token erhalten.",
    );
  });
});

describe("calendarFeedUrls", () => {
  it("encodes the token and differs between the two forms only in the scheme", () => {
    // The trailing slash must not double before "functions", and an unencoded "+" in a query can
    // be read as a space.
    const { https, webcal } = calendarFeedUrls("https://api.example.test/", "a+b/c");
    expect(https).toBe(
      "https://api.example.test/functions/v1/member-calendar-feed?token=a%2Bb%2Fc",
    );
    expect(webcal).toBe(
      "webcal://api.example.test/functions/v1/member-calendar-feed?token=a%2Bb%2Fc",
    );
  });
});
