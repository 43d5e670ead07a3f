import type { LocalDate } from "@/utils/time/LocalDate";

/** Rejection reasons of the studio's own bookkeeping ("kx_…", cut-over notes) stay internal. */
export function isInternalPauseRejectionReason(reason: string): boolean {
  const text = reason.trim().toLowerCase();
  if (text === "") return false;
  return text.startsWith("kx_") || text.includes("cutover");
}

/** The rejection reason a member may read, trimmed; none when empty or internal. */
export function memberFacingRejectionReason(reason: string | null | undefined): string | null {
  if (reason == null) return null;
  const text = reason.trim();
  if (text === "" || isInternalPauseRejectionReason(text)) return null;
  return text;
}

/** An approved pause whose last day has passed counts as "ended" before the backend ends it. */
export function pauseStatusForMemberDisplay(
  status: string,
  endDay: LocalDate,
  today: LocalDate,
): string {
  return status === "active" && endDay.isBefore(today) ? "ended" : status;
}

const STATUS_LABELS: Readonly<Record<string, string>> = {
  requested: "Beantragt",
  info_requested: "Nachforderung",
  active: "Aktiv",
  ended: "Beendet",
  cancelled: "Storniert",
};

/** The German label of a pause status; a rejected special pause reads "Abgelehnt". */
export function pauseStatusLabel(
  status: string,
  pauseKind: string,
  rejectReason: string | null | undefined,
): string {
  if (
    pauseKind === "special" &&
    status === "cancelled" &&
    memberFacingRejectionReason(rejectReason) !== null
  ) {
    return "Abgelehnt";
  }
  return STATUS_LABELS[status] ?? status;
}
