import type { CollectiveSubscription } from "@/data/models/CollectiveSubscription";

export const COLLECTIVE_COLORS = {
  occupied: "#23A437",
  pending: "#F59E0B",
  free: "#E5E7EB",
  neutral: "#4B5563",
} as const;

export type OccupancySegment = "occupied" | "pending" | "free";

/** One segment per slot: taken ones first, then invited, then free, whatever their positions. */
export function occupancySegments(collective: CollectiveSubscription): OccupancySegment[] {
  return Array.from({ length: Math.max(0, collective.slotCount) }, (_, index) =>
    index < collective.acceptedCount
      ? "occupied"
      : index < collective.acceptedCount + collective.pendingCount
        ? "pending"
        : "free",
  );
}

/** The legend items: taken, invited (only when there are), free. */
export function occupancyLegend(
  collective: CollectiveSubscription,
): { segment: OccupancySegment; label: string }[] {
  return [
    { segment: "occupied" as const, label: `${collective.acceptedCount} belegt` },
    ...(collective.pendingCount > 0
      ? [{ segment: "pending" as const, label: `${collective.pendingCount} ausstehend` }]
      : []),
    { segment: "free" as const, label: `${collective.vacantCount} frei` },
  ];
}

/**
 * The status chip: "Aktiv" in green; "Gekündigt" (also a running contract that was cancelled),
 * "Beendet" or the raw status in amber.
 */
export function collectiveStatusChip(
  status: string,
  cancelled = false,
): { label: string; color: string } {
  if (status === "active" && !cancelled) {
    return { label: "Aktiv", color: COLLECTIVE_COLORS.occupied };
  }
  if (status === "active") return { label: "Gekündigt", color: COLLECTIVE_COLORS.pending };
  const label = status === "cancelled" ? "Gekündigt" : status === "expired" ? "Beendet" : status;
  return { label, color: COLLECTIVE_COLORS.pending };
}
