import type { MemberBlock } from "@/data/models/MemberBlock";
import type { MemberSubscription } from "@/data/models/MemberSubscription";
import type { MemberTicket } from "@/data/models/MemberTicket";
import type { MemberWeeklyCourse } from "@/data/models/MemberWeeklyCourse";

/** One counter of the home page's "Meine Produkte": how many, its label and its list page. */
export type HomeProductStat = {
  readonly count: number;
  readonly label: string;
  readonly route: string;
};

/** The member's products as far as the counters read them. */
export type HomeProductLists = {
  readonly blocks: readonly MemberBlock[];
  readonly tickets: readonly MemberTicket[];
  readonly subscriptions: readonly MemberSubscription[];
  readonly weeklyCourses: readonly MemberWeeklyCourse[];
};

/** How the counters are laid out: nothing, full rows, or the collapsed summary row. */
export type HomeProductStatsLayout =
  | { readonly kind: "none" }
  | {
      readonly kind: "rows";
      readonly rows: readonly (readonly HomeProductStat[])[];
      /** Three or four kinds: the header offers "Weniger". */
      readonly collapsible: boolean;
    }
  | { readonly kind: "summary"; readonly primary: HomeProductStat; readonly othersCount: number };

const SUBSCRIPTIONS_SUFFIX = "/subscriptions";

function stat(count: number, one: string, many: string, route: string): HomeProductStat {
  return { count, label: count === 1 ? one : many, route };
}

/**
 * The counters of the usable products at `now`, blocks, tickets, subscriptions and weekly courses
 * in this order, leaving out kinds with none. A ticket also counts while a session booked with it
 * has not ended; a subscription counts in the states that may book ("active", "switch_pending").
 */
export function homeProductStats(lists: HomeProductLists, now: Date): HomeProductStat[] {
  const blocks = lists.blocks.filter((block) => block.isUsableAt(now)).length;
  const tickets = lists.tickets.filter(
    (ticket) => ticket.isUsableAt(now) || ticket.hasActiveBookedSessionAt(now),
  ).length;
  const subscriptions = lists.subscriptions.filter((sub) => !sub.isTerminated).length;
  const weekly = lists.weeklyCourses.filter((course) => course.status === "active").length;
  return [
    stat(blocks, "Block", "Blöcke", "/profile/purchases/blocks"),
    stat(tickets, "Einzelticket", "Einzeltickets", "/profile/purchases/tickets"),
    stat(subscriptions, "Abo", "Abos", "/profile/purchases/subscriptions"),
    stat(weekly, "Wochenkurs", "Wochenkurse", "/profile/purchases/weekly-courses"),
  ].filter((entry) => entry.count >= 1);
}

/**
 * The counter the summary row shows on its own: the subscriptions when counted, else the first
 * by label in code unit order.
 */
export function primaryProductStat(stats: readonly HomeProductStat[]): HomeProductStat | null {
  const subscriptions = stats.find((entry) => entry.route.endsWith(SUBSCRIPTIONS_SUFFIX));
  if (subscriptions !== undefined) return subscriptions;
  const byLabel = [...stats].sort((a, b) => (a.label < b.label ? -1 : a.label > b.label ? 1 : 0));
  return byLabel[0] ?? null;
}

/**
 * The layout of the counters: none without products; three or four kinds collapse to the summary
 * row (the primary counter and the sum of the others) until expanded; four kinds expanded are two
 * rows of two, fewer kinds one row.
 */
export function homeProductStatsLayout(
  stats: readonly HomeProductStat[],
  expanded: boolean,
): HomeProductStatsLayout {
  if (stats.length === 0) return { kind: "none" };
  const collapsible = stats.length >= 3;
  if (collapsible && !expanded) {
    const primary = primaryProductStat(stats);
    if (primary !== null) {
      const othersCount = stats
        .filter((entry) => entry.route !== primary.route)
        .reduce((sum, entry) => sum + entry.count, 0);
      return { kind: "summary", primary, othersCount };
    }
  }
  const rows = stats.length === 4 ? [stats.slice(0, 2), stats.slice(2)] : [[...stats]];
  return { kind: "rows", rows, collapsible };
}
