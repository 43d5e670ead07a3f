import type {
  TrainerParticipant,
  TrainerSession,
  TrainerWaitlistEntry,
} from "@/data/models/TrainerSession";
import { formatDateTime } from "@/utils/format/dateFormat";
import type { TimeOfDay } from "@/utils/time/TimeOfDay";

/** Attendance values the page knows before a reloaded detail shows them, by booking id. */
export type AttendanceOverrides = ReadonlyMap<string, boolean>;

/** The override of the booking when there is one, else whether `attended` is true. */
export function effectiveAttendance(
  participant: TrainerParticipant,
  overrides: AttendanceOverrides,
): boolean {
  return overrides.get(participant.id) ?? participant.attended === true;
}

/** How many participants count as attended with the overrides applied. */
export function attendedCount(
  participants: readonly TrainerParticipant[],
  overrides: AttendanceOverrides,
): number {
  return participants.filter((participant) => effectiveAttendance(participant, overrides)).length;
}

/**
 * The overrides without those the loaded participants now agree with; the same map object when
 * nothing was dropped, so that callers can skip a rebuild.
 */
export function reconcileAttendanceOverrides(
  overrides: AttendanceOverrides,
  participants: readonly TrainerParticipant[],
): AttendanceOverrides {
  if (overrides.size === 0) return overrides;
  const next = new Map(overrides);
  for (const participant of participants) {
    const value = next.get(participant.id);
    if (value !== undefined && value === (participant.attended === true)) {
      next.delete(participant.id);
    }
  }
  return next.size === overrides.size ? overrides : next;
}

/** "HH:mm", or "—" without a time. */
export function formatTimeOfDay(time: TimeOfDay | null): string {
  if (time === null) return "—";
  return `${String(time.hour).padStart(2, "0")}:${String(time.minute).padStart(2, "0")}`;
}

/** "Eingetragen: 8 / 12 · Teilgenommen: 6 / 8" (capacity "∞" below 1). */
export function sessionCountsLine(session: TrainerSession, attended: number): string {
  const max = session.maxParticipants;
  const capacity = max !== null && max >= 1 ? String(max) : "∞";
  const count = session.participantCount;
  return `Eingetragen: ${count} / ${capacity} · Teilgenommen: ${attended} / ${count}`;
}

/** The German kind of a waitlist entry's entitlement. */
export function waitlistEntitlementLabel(type: string | null): string {
  switch (type) {
    case "block":
    case "member_block":
      return "Block";
    case "single_ticket":
    case "member_single_ticket":
      return "Einzelticket";
    case "subscription":
    case "member_subscription":
      return "Abo";
    case "weekly_course":
      return "Wochenkurs";
    case null:
    case "":
      return "Unbekannt";
    default:
      return type;
  }
}

/** "Platz 2 · Block · Nachrücken bis 60 Min. vor Beginn · seit 27.12.2026, 09:00". */
export function waitlistMetaLine(entry: TrainerWaitlistEntry, position: number): string {
  const parts = [
    `Platz ${position}`,
    waitlistEntitlementLabel(entry.entitlementType),
    `Nachrücken bis ${entry.cutoffMinutesBeforeStart} Min. vor Beginn`,
  ];
  if (entry.joinedAt !== null) parts.push(`seit ${formatDateTime(entry.joinedAt)}`);
  return parts.join(" · ");
}

/** The entries with the one at `from` moved to `to`. */
export function movedEntries<T>(entries: readonly T[], from: number, to: number): T[] {
  const next = [...entries];
  const [moved] = next.splice(from, 1);
  if (moved !== undefined) next.splice(to, 0, moved);
  return next;
}
