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

/**
 * The line about the studio's request for a further proof: the request while it waits for the
 * member ("info_requested"); once the member sent the proof and the request waits for the studio
 * again ("requested"), that it was answered; none otherwise or without a request text.
 */
export function infoRequestLine(status: string, infoRequestText: string | null): string | null {
  const text = infoRequestText?.trim() ?? "";
  if (text === "") return null;
  if (status === "info_requested") return `Nachforderung: ${text}`;
  if (status === "requested") return "Nachweis nachgereicht – das Studio prüft erneut.";
  return null;
}
