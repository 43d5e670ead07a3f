import type { CollectiveBillingOverview } from "@/data/models/CollectiveBilling";
import { ContractTimelinePoint } from "@/data/rules/subscriptions/contractTimeline";

export const COLLECTIVE_TIMELINE_LABELS = {
  start: "Vertragsbeginn",
  specialPause: "Beitragsfreie Sonderruhezeit",
  minTermEnd: "Ende Mindestdauer",
  end: "Vertragsende",
} as const;

/** Equal dates: ranges first, then the minimum term's end, then every other point. */
function rank(point: ContractTimelinePoint): number {
  if (point.endDate !== null) return 0;
  return point.label === COLLECTIVE_TIMELINE_LABELS.minTermEnd ? 1 : 2;
}

/**
 * The collective's contract timeline: its start, its approved ("active") special pauses as
 * contribution-free ranges, the minimum term's end and the contract's end, earliest first
 * (stable for points that are still equal).
 */
export function collectiveContractTimeline(
  overview: CollectiveBillingOverview,
): ContractTimelinePoint[] {
  const points = [new ContractTimelinePoint(COLLECTIVE_TIMELINE_LABELS.start, overview.startsAt)];
  for (const pause of overview.pauses) {
    if (pause.status !== "active") continue;
    points.push(
      new ContractTimelinePoint(
        COLLECTIVE_TIMELINE_LABELS.specialPause,
        pause.startsAt,
        pause.endsAt,
        true,
      ),
    );
  }
  if (overview.minTermEndsAt !== null) {
    points.push(
      new ContractTimelinePoint(COLLECTIVE_TIMELINE_LABELS.minTermEnd, overview.minTermEndsAt),
    );
  }
  if (overview.endsAt !== null) {
    points.push(
      new ContractTimelinePoint(COLLECTIVE_TIMELINE_LABELS.end, overview.endsAt, null, false, true),
    );
  }
  return points
    .map((point, order) => ({ point, order }))
    .sort(
      (a, b) =>
        a.point.date.compareTo(b.point.date) || rank(a.point) - rank(b.point) || a.order - b.order,
    )
    .map(({ point }) => point);
}
