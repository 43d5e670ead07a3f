/*
 * Pins which purchases are offered for one fixed session, and in which order. The small builders
 * fill in defaults, so a case states only the fields it is about. The result goes through a
 * formatter that turns each option into one string, which lets id, title, detail and substitute
 * flag be compared together. The last test skips the formatter because it looks at the kinds
 * alone.
 */
import { LocalDate } from "@/utils/time/LocalDate";

import { applicablePurchases, type ApplicablePurchaseRows } from "./applicablePurchases";

/**
 * The session is more than three weeks after this instant, so a case can tell a check against now
 * from one against the session day: block and ticket expiry use the former, subscription and
 * weekly course dates the latter.
 */
const NOW = new Date("2026-12-27T10:00:00Z");
const DAY = LocalDate.of(2027, 1, 20);

/**
 * Empty link sets mean that the course has no rules, so by default no block or ticket is filtered
 * out by course. The overrides are spread last and replace whole fields.
 */
function rows(overrides: Partial<ApplicablePurchaseRows>): ApplicablePurchaseRows {
  return {
    blocks: [],
    blockCourseIds: new Set(),
    blockCategoryIds: new Set(),
    tickets: [],
    ticketCourseIds: new Set(),
    subscriptions: [],
    weeklyCourses: [],
    ...overrides,
  };
}

/**
 * A trailing " *" marks a substitute; without it the option belongs to the session itself.
 */
const details = (input: ApplicablePurchaseRows, courseTimeId = "ct-1") =>
  applicablePurchases(input, { courseTimeId, sessionDay: DAY, now: NOW }).map(
    (option) =>
      `${option.id}: ${option.title} / ${option.detail}${option.isSubstitute ? " *" : ""}`,
  );

/**
 * The block's own id and its catalogue id differ: block "a" has block_id "cat-a", and the link
 * sets have to hold the latter to match. Extra fields come last and can override the defaults.
 */
const block = (id: string, units: number, extra: Record<string, unknown> = {}) => ({
  id,
  units_remaining: units,
  block_id: `cat-${id}`,
  class_pass_blocks: { name: `Block ${id}` },
  ...extra,
});

describe("applicablePurchases", () => {
  // Each case gives its name, the block rows, further row overrides such as link sets, and the
  // expected strings. Units and expiry decide, not status: a "depleted" block with 2 units is
  // offered, an "active" one with 0 is not. A block expiring on 28 December still counts for the
  // January session because it is valid now.
  it.each([
    ["no units left, also when active", [block("a", 0, { status: "active" })], {}, []],
    [
      "units left while depleted",
      [block("a", 2, { status: "depleted" })],
      {},
      ["a: Block a / 2 Einheit(en) übrig"],
    ],
    ["expired before now", [block("a", 3, { expires_at: "2026-12-27T09:59:00Z" })], {}, []],
    [
      "expiring tomorrow for a session next month",
      [block("a", 3, { expires_at: "2026-12-28T10:00:00Z" })],
      {},
      ["a: Block a / 3 Einheit(en) übrig"],
    ],
    [
      "every block when the course has no rule",
      [block("a", 1), block("b", 1)],
      {},
      ["a: Block a / 1 Einheit(en) übrig", "b: Block b / 1 Einheit(en) übrig"],
    ],
    [
      "only directly linked blocks once a rule exists",
      [block("a", 1), block("b", 1)],
      { blockCourseIds: new Set(["cat-b"]) },
      ["b: Block b / 1 Einheit(en) übrig"],
    ],
    [
      "blocks linked by category",
      [block("a", 1), block("b", 1)],
      { blockCategoryIds: new Set(["cat-a"]) },
      ["a: Block a / 1 Einheit(en) übrig"],
    ],
    [
      "the fallback title",
      [{ id: "c", units_remaining: 1 }],
      {},
      ["c: Block / 1 Einheit(en) übrig"],
    ],
  ])("blocks: %s", (_name, blocks, extra, expected) => {
    expect(details(rows({ blocks, ...extra }))).toEqual(expected);
  });

  it("offers tickets linked to the course when it has direct links, ignoring categories", () => {
    // t3 shares the catalogue id s1 with t1, so its expiry before now is the one thing that keeps
    // it out of both results. t2 has no embedded name and shows the fallback title.
    const tickets = [
      { id: "t1", single_ticket_id: "s1", single_tickets: { name: "Kurs-Ticket" } },
      { id: "t2", single_ticket_id: "s2" },
      { id: "t3", single_ticket_id: "s1", expires_at: "2026-12-01T00:00:00Z" },
    ];
    expect(details(rows({ tickets }))).toEqual([
      "t1: Kurs-Ticket / Einzelticket verfügbar",
      "t2: Einzelticket / Einzelticket verfügbar",
    ]);
    // With s1 linked, t2 drops out because its s2 is not in the set.
    expect(details(rows({ tickets, ticketCourseIds: new Set(["s1"]) }))).toEqual([
      "t1: Kurs-Ticket / Einzelticket verfügbar",
    ]);
  });

  // Both ends are inclusive: for the session on 20 January, an end on the 20th passes and one on
  // the 19th fails, as a start on the 20th passes and one on the 21st fails. A null end leaves the
  // period open.
  it.each([
    ["ends on the session day", { starts_at: "2026-01-01", ends_at: "2027-01-20" }, true],
    ["ends the day before", { starts_at: "2026-01-01", ends_at: "2027-01-19" }, false],
    ["starts on the session day", { starts_at: "2027-01-20", ends_at: null }, true],
    ["starts the day after", { starts_at: "2027-01-21", ends_at: null }, false],
  ])("subscriptions: a subscription that %s", (_name, dates, offered) => {
    const subscriptions = [
      {
        id: "s",
        ...dates,
        subscription_variants: { label: "12 Monate", subscription_plans: { name: "Premium" } },
      },
    ];
    expect(details(rows({ subscriptions }))).toEqual(
      offered ? ["s: Premium – 12 Monate / Abo aktiv"] : [],
    );
  });

  it("offers the own course time's weekly course and substitutes only when allowed with quota", () => {
    // The end date sits on the product here; it applies because the rows below have a null
    // ends_at.
    const product = (courseTimeId: string, allowed: boolean | null) => ({
      name: `Kurs ${courseTimeId}`,
      course_time_id: courseTimeId,
      period_end: "2027-03-31",
      substitute_booking_allowed: allowed,
    });
    const weekly = (id: string, extra: Record<string, unknown>) => ({
      id,
      starts_at: "2026-10-01",
      ends_at: null,
      ...extra,
    });
    // "own" matches the course time and is accepted before permission and quota are looked at, so
    // false and 0 don't matter. "open" has no quota field, which means no limit and no count in
    // the detail. "override" beats the product's false, while "over" fails because its product
    // period ends one day before the session.
    const weeklyCourses = [
      weekly("own", {
        weekly_course_products: product("ct-1", false),
        substitute_quota_remaining: 0,
      }),
      weekly("open", { weekly_course_products: product("ct-2", true) }),
      weekly("counted", {
        weekly_course_products: product("ct-3", true),
        substitute_quota_remaining: 2,
      }),
      weekly("empty", {
        weekly_course_products: product("ct-4", true),
        substitute_quota_remaining: 0,
      }),
      weekly("closed", { weekly_course_products: product("ct-5", false) }),
      weekly("override", {
        weekly_course_products: product("ct-6", false),
        substitute_booking_allowed_override: true,
      }),
      weekly("over", {
        weekly_course_products: { ...product("ct-7", true), period_end: "2027-01-19" },
      }),
      weekly("no-product", {}),
    ];
    expect(details(rows({ weeklyCourses }))).toEqual([
      "own: Kurs ct-1 / Wochenkurs-Termin",
      "open: Kurs ct-2 / Ersatzkurs *",
      "counted: Kurs ct-3 / Ersatzkurs · 2 übrig *",
      "override: Kurs ct-6 / Ersatzkurs *",
    ]);
  });

  it("lists blocks, tickets, subscriptions and weekly courses in this order", () => {
    // The rows are passed in the reverse of the expected order, so the result can't simply mirror
    // the input.
    const kinds = applicablePurchases(
      rows({
        weeklyCourses: [
          { id: "w", starts_at: "2026-01-01", weekly_course_products: { course_time_id: "ct-1" } },
        ],
        subscriptions: [{ id: "s", starts_at: "2026-01-01" }],
        tickets: [{ id: "t" }],
        blocks: [block("b", 1)],
      }),
      { courseTimeId: "ct-1", sessionDay: DAY, now: NOW },
    ).map((option) => option.kind);
    expect(kinds).toEqual(["block", "singleTicket", "subscription", "weeklyCourse"]);
  });
});
