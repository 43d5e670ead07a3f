/*
 * Checks which of a member's products can pay for one course session, and what the combined result
 * reports. Each test overrides a few fields of a fixed session on 25 March 2026 and resolves it
 * with products built by fixtures. The groups go from the course and category test, through the
 * limits of each product kind, to the weekly course rules and the sole choice. Most tables run
 * right up to a boundary, so that an inclusive comparison cannot turn into an exclusive one
 * unnoticed.
 */
import { CourseEntitlementChoice } from "./CourseEntitlementChoice";
import {
  blockFixture,
  catalogProductFixture,
  localDay,
  pauseFixture,
  subscriptionFixture,
  ticketFixture,
  weeklyCourseFixture,
} from "./memberProductFixtures";
import {
  resolveCourseBookingEntitlements,
  type EntitlementResolutionInput,
} from "./resolveCourseBookingEntitlements";

/**
 * The offset is written out, so the instant is 17:00 UTC wherever the tests run.
 */
const START = new Date("2026-03-25T18:00:00+01:00");
const SESSION = {
  categoryId: "cat-yoga",
  courseId: "course-yoga",
  sessionDate: localDay("2026-03-25"),
  sessionStart: START,
  courseTimeId: "ct-session",
};
/**
 * Weekly courses and their catalogue products are left out here, so the cases without them also
 * cover input that lacks these fields.
 */
const NO_PRODUCTS = { blocks: [], tickets: [], subscriptions: [] };

/**
 * Later spreads win, so a test's input replaces the defaults. A key passed explicitly as undefined
 * also replaces its default, which the test without a course time relies on.
 */
function resolve(input: Partial<EntitlementResolutionInput>) {
  return resolveCourseBookingEntitlements({ ...SESSION, ...NO_PRODUCTS, ...input });
}

/**
 * A product with no lists fits no course. The tables below add this list first, so a refusal comes
 * from the field under test and not from the course test.
 */
const forYoga = { bookableCourseIds: ["course-yoga"] };

describe("resolveCourseBookingEntitlements", () => {
  describe("course test", () => {
    // Either list is enough on its own. A listed category cannot match a session whose category is
    // null, and empty lists mean no course rather than every course.
    it.each<
      [
        string,
        Partial<{ bookableCourseIds: string[]; bookableCategoryIds: string[] }>,
        string | null,
        boolean,
      ]
    >([
      ["listed course", { bookableCourseIds: ["course-yoga"] }, "cat-yoga", true],
      ["listed category", { bookableCategoryIds: ["cat-yoga"] }, "cat-yoga", true],
      ["category listed but session has none", { bookableCategoryIds: ["cat-yoga"] }, null, false],
      [
        "another course and category",
        { bookableCourseIds: ["x"], bookableCategoryIds: ["y"] },
        "cat-yoga",
        false,
      ],
      ["no lists", {}, "cat-yoga", false],
    ])("%s", (_case, lists, categoryId, applies) => {
      // The same lists go to three product kinds at once, so a rule that differs for one of them
      // shows up as a mixed count.
      const result = resolve({
        categoryId,
        blocks: [blockFixture(lists)],
        tickets: [ticketFixture(lists)],
        subscriptions: [subscriptionFixture(lists)],
      });
      expect([result.blocks.length, result.tickets.length, result.subscriptions.length]).toEqual(
        applies ? [1, 1, 1] : [0, 0, 0],
      );
    });
  });

  // Units, status and expiry can each rule a block out. The expiry is compared with the session's
  // start and is inclusive: 18:00:00 is still valid, 17:59:59 is not.
  it.each<[string, Parameters<typeof blockFixture>[0], boolean]>([
    ["an active block with units", {}, true],
    ["no units left", { unitsRemaining: 0 }, false],
    ["status depleted", { status: "depleted" }, false],
    ["status cancelled", { status: "cancelled" }, false],
    ["expiring exactly at the start", { expiresAt: START }, true],
    ["expired a second before the start", { expiresAt: new Date(START.getTime() - 1000) }, false],
  ])("offers a block with %s", (_case, fields, offered) => {
    expect(resolve({ blocks: [blockFixture({ ...forYoga, ...fields })] }).blocks).toHaveLength(
      offered ? 1 : 0,
    );
  });

  // The same inclusive expiry as for blocks, here tested one millisecond before the start.
  it.each<[string, Parameters<typeof ticketFixture>[0], boolean]>([
    ["an available ticket", {}, true],
    ["status used", { status: "used" }, false],
    ["status expired", { status: "expired" }, false],
    ["expiring exactly at the start", { expiresAt: START }, true],
    ["expired before the start", { expiresAt: new Date(START.getTime() - 1) }, false],
  ])("offers a ticket with %s", (_case, fields, offered) => {
    expect(resolve({ tickets: [ticketFixture({ ...forYoga, ...fields })] }).tickets).toHaveLength(
      offered ? 1 : 0,
    );
  });

  // Subscriptions are judged by calendar day, and start, end and pause days are all inclusive. An
  // end on 31 March still covers the 31st but not 1 April; a pause through 25 March blocks the
  // 25th, while one through the 24th leaves it free.
  it.each<[string, Parameters<typeof subscriptionFixture>[0], string, boolean]>([
    ["on its start day", { startsAt: new Date("2026-03-25T00:00:00+01:00") }, "2026-03-25", true],
    [
      "the day before its start",
      { startsAt: new Date("2026-03-25T00:00:00+01:00") },
      "2026-03-24",
      false,
    ],
    ["on its end day", { endsAt: localDay("2026-03-31") }, "2026-03-31", true],
    ["the day after its end", { endsAt: localDay("2026-03-31") }, "2026-04-01", false],
    ["without an end, years later", {}, "2030-01-01", true],
    ["switch pending", { status: "switch_pending" }, "2026-03-25", true],
    ["terminated", { status: "ended" }, "2026-03-25", false],
    [
      "on the last day of an active pause",
      { activePauses: [pauseFixture("2026-03-01", "2026-03-25")] },
      "2026-03-25",
      false,
    ],
    [
      "on the first day of an active pause",
      { activePauses: [pauseFixture("2026-03-25", "2026-04-10")] },
      "2026-03-25",
      false,
    ],
    [
      "the day after an active pause",
      { activePauses: [pauseFixture("2026-03-01", "2026-03-24")] },
      "2026-03-25",
      true,
    ],
  ])("offers a subscription %s", (_case, fields, date, offered) => {
    const subscriptions = [subscriptionFixture({ ...forYoga, ...fields })];
    // Only the session date changes; the start instant stays on 25 March. The row for 24 March
    // therefore fails if the check uses the instant instead of the date.
    expect(resolve({ subscriptions, sessionDate: localDay(date) }).subscriptions).toHaveLength(
      offered ? 1 : 0,
    );
  });

  describe("weekly courses", () => {
    // The price of 12 is the bar for substitutes: a weekly course at 11.99 per hour is refused,
    // and so is one without a price.
    const catalog = [catalogProductFixture({ courseTimeId: "ct-session", pricePerHour: 12 })];

    // A null label means that no option is expected. Quota counts for substitutes only: at 0 the
    // own course time is still offered, while a substitute is refused. A quota that was never
    // recorded does not block a substitute, it merely leaves the number out of the label.
    it.each<[string, Parameters<typeof weeklyCourseFixture>[0], string | null, boolean | null]>([
      ["its own course time", { courseTimeId: "ct-session" }, "Wochenkurs-Termin", false],
      [
        "its own course time with substitute quota 0",
        { courseTimeId: "ct-session", substituteQuotaRemaining: 0 },
        "Wochenkurs-Termin",
        false,
      ],
      ["a substitute without a recorded quota", {}, "Ersatzkurs", true],
      [
        "a substitute with quota left",
        { substituteQuotaRemaining: 2 },
        "Ersatzkurs · 2 übrig",
        true,
      ],
      ["a substitute with quota 0", { substituteQuotaRemaining: 0 }, null, null],
      ["substitutes not allowed", { substituteBookingAllowed: false }, null, null],
      ["no price per hour", { pricePerHour: null }, null, null],
      ["a lower price per hour than the catalogue", { pricePerHour: 11.99 }, null, null],
      ["an inactive weekly course", { courseTimeId: "ct-session", status: "paused" }, null, null],
      [
        "ended before the session",
        { courseTimeId: "ct-session", endsAt: new Date("2026-03-24T00:00:00+01:00") },
        null,
        null,
      ],
    ])("for %s", (_case, fields, label, isSubstitute) => {
      const options = resolve({
        weeklyCourses: [weeklyCourseFixture(fields)],
        weeklyCatalogProducts: catalog,
      }).weeklyOptions;
      // Comparing the whole list also catches a surplus option, not just a wrong label.
      expect(options.map((o) => [o.label, o.isSubstitute])).toEqual(
        label === null ? [] : [[label, isSubstitute]],
      );
    });

    // Without any end date the course is valid on its start day alone: 1 January passes, 2 January
    // does not. When its own end is missing, the product's period end takes over and includes that
    // day.
    it.each<[string, Parameters<typeof weeklyCourseFixture>[0], string, boolean]>([
      [
        "on its start day without any end",
        { endsAt: null, productPeriodEnd: null },
        "2026-01-01",
        true,
      ],
      [
        "the day after its start without any end",
        { endsAt: null, productPeriodEnd: null },
        "2026-01-02",
        false,
      ],
      [
        "through its product's period end",
        { endsAt: null, productPeriodEnd: new Date("2026-03-25T00:00:00+01:00") },
        "2026-03-25",
        true,
      ],
      [
        "after its product's period end",
        { endsAt: null, productPeriodEnd: new Date("2026-03-24T00:00:00+01:00") },
        "2026-03-25",
        false,
      ],
      ["before its start", {}, "2025-12-31", false],
    ])("judges a weekly course %s", (_case, fields, date, valid) => {
      const weeklyCourses = [weeklyCourseFixture({ courseTimeId: "ct-session", ...fields })];
      // No catalogue products are passed, yet the valid rows still give an option: booking the own
      // course time does not depend on a catalogue price.
      const result = resolve({ weeklyCourses, sessionDate: localDay(date) });
      expect(result.weeklyOptions).toHaveLength(valid ? 1 : 0);
    });

    it("offers no weekly option without a course time", () => {
      const weeklyCourses = [weeklyCourseFixture({ courseTimeId: "ct-session" })];
      expect(resolve({ weeklyCourses, courseTimeId: null }).hasAny).toBe(false);
      // The explicit undefined overwrites the session's default course time. Leaving the key out
      // would test the default instead.
      expect(resolve({ weeklyCourses, courseTimeId: undefined }).hasAny).toBe(false);
    });

    it("keeps only substitute options for a waitlist", () => {
      // The first course matches the session's course time; the second keeps the fixture's other
      // one and so counts as a substitute.
      const weeklyCourses = [
        weeklyCourseFixture({ id: "own", courseTimeId: "ct-session" }),
        weeklyCourseFixture({ id: "sub" }),
      ];
      // The same input without the waitlist flag serves as the baseline: it proves that the own
      // course is otherwise valid and is dropped only because of the flag.
      const both = resolve({ weeklyCourses, weeklyCatalogProducts: catalog });
      const waitlist = resolve({
        weeklyCourses,
        weeklyCatalogProducts: catalog,
        forWaitlist: true,
      });
      expect(both.weeklyOptions.map((o) => o.weeklyCourse.id)).toEqual(["own", "sub"]);
      expect(waitlist.weeklyOptions.map((o) => o.weeklyCourse.id)).toEqual(["sub"]);
    });
  });

  describe("soleChoice", () => {
    // A substitute needs a catalogue product for the session's course time to compare prices with,
    // so both are supplied together.
    const substituteOnly = {
      weeklyCourses: [weeklyCourseFixture()],
      weeklyCatalogProducts: [catalogProductFixture({ courseTimeId: "ct-session" })],
    };
    // A choice is expected only when exactly one product fits. With none there is nothing to
    // choose, and with two the result is null rather than a preferred kind.
    it.each<[string, Partial<EntitlementResolutionInput>, number, CourseEntitlementChoice | null]>([
      ["no product", {}, 0, null],
      [
        "one block",
        { blocks: [blockFixture(forYoga)] },
        1,
        new CourseEntitlementChoice("block", "block-1"),
      ],
      [
        "one ticket",
        { tickets: [ticketFixture(forYoga)] },
        1,
        new CourseEntitlementChoice("single_ticket", "ticket-1"),
      ],
      [
        "one subscription",
        { subscriptions: [subscriptionFixture(forYoga)] },
        1,
        new CourseEntitlementChoice("subscription", "sub-1"),
      ],
      [
        "one weekly substitute",
        substituteOnly,
        1,
        new CourseEntitlementChoice("weekly_course", "weekly-1", true),
      ],
      [
        "a block and a subscription",
        { blocks: [blockFixture(forYoga)], subscriptions: [subscriptionFixture(forYoga)] },
        2,
        null,
      ],
    ])("with %s", (_case, input, count, choice) => {
      const result = resolve(input);
      expect(result.totalCount).toBe(count);
      expect(result.hasAny).toBe(count > 0);
      // `toEqual` compares fields, not identity, so a newly built choice matches. The weekly case
      // thereby also checks that the substitute flag is set.
      expect(result.soleChoice).toEqual(choice);
    });

    // Kinds are part of the key because ids may repeat between them: all five choices here use id
    // "1". The last two differ only in the substitute flag and must share "weekly:1".
    it("keys choices by kind and id, not by the substitute flag", () => {
      const keys = [
        new CourseEntitlementChoice("block", "1").selectionKey,
        new CourseEntitlementChoice("single_ticket", "1").selectionKey,
        new CourseEntitlementChoice("subscription", "1").selectionKey,
        new CourseEntitlementChoice("weekly_course", "1", true).selectionKey,
        new CourseEntitlementChoice("weekly_course", "1", false).selectionKey,
      ];
      // The prefixes are not the kind names throughout: "single_ticket" becomes "ticket" and
      // "subscription" becomes "sub", so a key cannot be built by joining kind and id.
      expect(keys).toEqual(["block:1", "ticket:1", "sub:1", "weekly:1", "weekly:1"]);
    });
  });
});
