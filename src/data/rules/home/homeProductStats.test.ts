/*
 * Checks the product counters in two stages: which products are counted and how they are labelled,
 * then how the counters are arranged. The layout cases with products feed on real counter output,
 * so a change to the counting rules or labels can fail them too. Product lists come from shared
 * fixtures, and time is pinned to one moment so that usability does not depend on the day the
 * tests run.
 */
import {
  blockFixture,
  day,
  subscriptionFixture,
  ticketFixture,
  weeklyCourseFixture,
} from "@/data/rules/products/memberProductFixtures";

import {
  homeProductStats,
  homeProductStatsLayout,
  type HomeProductLists,
  type HomeProductStat,
} from "./homeProductStats";

const NOW = day("2026-03-10");
/**
 * The cases spread their own lists over this, so a kind they do not name has a count of 0 and
 * drops out of the result.
 */
const EMPTY: HomeProductLists = { blocks: [], tickets: [], subscriptions: [], weeklyCourses: [] };

const block = blockFixture();
const ticket = ticketFixture();
const subscription = subscriptionFixture();
const weekly = weeklyCourseFixture();

/**
 * Joins count and label so that one comparison covers the number, the singular or plural form and
 * the order of the counters. The route is left out.
 */
function labels(stats: readonly HomeProductStat[]): string[] {
  return stats.map((entry) => `${entry.count} ${entry.label}`);
}

describe("homeProductStats", () => {
  // The expected arrays also show what is filtered out. Of the two used tickets, the one whose
  // session ends on 11 March counts at 10 March and the one from 9 March does not, giving "1
  // Einzelticket". Of the four subscriptions, the cancelled and the paused one drop out, giving "2
  // Abos".
  it.each<[string, Partial<HomeProductLists>, string[]]>([
    ["nothing", {}, []],
    ["one usable block", { blocks: [block] }, ["1 Block"]],
    [
      "plural labels",
      { blocks: [block, block], tickets: [ticket, ticket], weeklyCourses: [weekly, weekly] },
      ["2 Blöcke", "2 Einzeltickets", "2 Wochenkurse"],
    ],
    ["a used-up block", { blocks: [blockFixture({ status: "used_up" })] }, []],
    [
      "a used ticket whose booked session has not ended",
      {
        tickets: [
          ticketFixture({ status: "used", activeBookedSessionEndsAt: day("2026-03-11") }),
          ticketFixture({ status: "used", activeBookedSessionEndsAt: day("2026-03-09") }),
        ],
      },
      ["1 Einzelticket"],
    ],
    [
      "subscriptions that may book",
      {
        subscriptions: [
          subscription,
          subscriptionFixture({ status: "switch_pending" }),
          subscriptionFixture({ status: "cancelled" }),
          subscriptionFixture({ status: "paused" }),
        ],
      },
      ["2 Abos"],
    ],
    ["an ended weekly course", { weeklyCourses: [weeklyCourseFixture({ status: "ended" })] }, []],
  ])("counts %s", (_name, lists, expected) => {
    expect(labels(homeProductStats({ ...EMPTY, ...lists }, NOW))).toEqual(expected);
  });
});

describe("homeProductStatsLayout", () => {
  const stats = (lists: Partial<HomeProductLists>) => homeProductStats({ ...EMPTY, ...lists }, NOW);

  it("shows nothing without products", () => {
    expect(homeProductStatsLayout([], false)).toEqual({ kind: "none" });
  });

  it("shows one or two kinds in one row that does not collapse", () => {
    const layout = homeProductStatsLayout(stats({ blocks: [block], tickets: [ticket] }), false);
    expect(layout).toMatchObject({ kind: "rows", collapsible: false });
    // The kind check narrows the union so that rows can be read. With another kind the expression
    // is false, which fails the comparison instead of throwing.
    expect(layout.kind === "rows" && layout.rows.map(labels)).toEqual([
      ["1 Block", "1 Einzelticket"],
    ]);
  });

  // The last number adds up products, not kinds: one block and two tickets beside the subscription
  // make 3. In the second case "Block" sorts before "Einzelticket" and "Wochenkurse", which leaves
  // 1 + 2 = 3 for the others.
  it.each<[string, Partial<HomeProductLists>, string, number]>([
    [
      "the subscriptions when counted",
      { blocks: [block], tickets: [ticket, ticket], subscriptions: [subscription] },
      "Abo",
      3,
    ],
    [
      "else the first by label",
      { blocks: [block], tickets: [ticket], weeklyCourses: [weekly, weekly] },
      "Block",
      3,
    ],
    [
      "with all four kinds",
      {
        blocks: [block],
        tickets: [ticket],
        subscriptions: [subscription],
        weeklyCourses: [weekly],
      },
      "Abo",
      3,
    ],
  ])(
    "collapses three or more kinds to %s and the sum of the others",
    (_n, lists, primary, others) => {
      const layout = homeProductStatsLayout(stats(lists), false);
      expect(layout.kind === "summary" && [layout.primary.label, layout.othersCount]).toEqual([
        primary,
        others,
      ]);
    },
  );

  // Passing true for expanded skips the summary. Three counters stay in one row, while four are
  // cut after the second, keeping the order blocks, tickets, subscriptions, weekly courses.
  it("expands three kinds to one row and four to two rows of two", () => {
    const three = homeProductStatsLayout(
      stats({ blocks: [block], tickets: [ticket], subscriptions: [subscription] }),
      true,
    );
    const four = homeProductStatsLayout(
      stats({
        blocks: [block],
        tickets: [ticket],
        subscriptions: [subscription],
        weeklyCourses: [weekly],
      }),
      true,
    );
    expect(three.kind === "rows" && [three.collapsible, three.rows.map(labels)]).toEqual([
      true,
      [["1 Block", "1 Einzelticket", "1 Abo"]],
    ]);
    expect(four.kind === "rows" && four.rows.map(labels)).toEqual([
      ["1 Block", "1 Einzelticket"],
      ["1 Abo", "1 Wochenkurs"],
    ]);
  });
});
