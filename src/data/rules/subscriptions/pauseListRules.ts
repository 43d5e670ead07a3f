import type { MemberSubscriptionUsageDetail } from "@/data/models/MemberSubscriptionUsageDetail";
import type { SubscriptionPause } from "@/data/models/SubscriptionPause";
import type { LocalDate } from "@/utils/time/LocalDate";

export type PauseMenuKey = "edit" | "delete" | "resubmit" | "shorten" | "end";
export type PauseMenuAction = { readonly key: PauseMenuKey; readonly label: string };

/** The pause's first day has come. */
export function pauseHasStarted(pause: SubscriptionPause, today: LocalDate): boolean {
  return !pause.startDate.isAfter(today);
}

/** The pause's last day has passed. */
export function pauseIsOver(pause: SubscriptionPause, today: LocalDate): boolean {
  return pause.endDate.isBefore(today);
}

/** Ended, cancelled or over: listed behind the past-pauses toggle. */
export function isPastPause(pause: SubscriptionPause, today: LocalDate): boolean {
  return pause.status === "ended" || pause.status === "cancelled" || pauseIsOver(pause, today);
}

/** Current and planned pauses by start ascending, past ones by end descending. */
export function splitPauses(
  pauses: readonly SubscriptionPause[],
  today: LocalDate,
): { current: SubscriptionPause[]; past: SubscriptionPause[] } {
  const current = pauses
    .filter((pause) => !isPastPause(pause, today))
    .sort((a, b) => a.startDate.compareTo(b.startDate));
  const past = pauses
    .filter((pause) => isPastPause(pause, today))
    .sort((a, b) => b.endDate.compareTo(a.endDate));
  return { current, past };
}

/**
 * The kind of a pause as its row names it. A special pause stays one wherever a switch moved it
 * (the studio may still ask for its proof); other pauses a switch moved read as gratis days.
 */
export function pauseTypeLabel(subscriptionStatus: string, pause: SubscriptionPause): string {
  const transferred = pause.originPauseId !== null || pause.transferKind !== null;
  if (pause.pauseKind === "special") return "Sonderruhezeit";
  if (subscriptionStatus === "switch_pending" && transferred) return "Gratis Tage";
  if (!pause.outsideAllowance && pause.transferKind !== "extend_free") return "Normale Ruhezeit";
  return "Gratis Tage";
}

const EDIT: PauseMenuAction = { key: "edit", label: "Bearbeiten" };
const DELETE: PauseMenuAction = { key: "delete", label: "Löschen" };
const WITHDRAW: PauseMenuAction = { key: "delete", label: "Zurückziehen" };

const END: PauseMenuAction = { key: "end", label: "Beenden" };

/** A running pause that does not end today anyway can be ended today. */
export function canEndRunningPause(pause: SubscriptionPause, today: LocalDate): boolean {
  return pauseHasStarted(pause, today) && pause.endDate.isAfter(today);
}

/**
 * What a pause's menu offers, as far as the backend allows it. A begun pause is no longer
 * deleted, since its days already count: a running normal one keeps its start and may get
 * another end ("Bearbeiten") or end today ("Beenden"); a running special one is shortened or
 * ended. A pause that is over offers nothing.
 */
export function pauseMenuActions(pause: SubscriptionPause, today: LocalDate): PauseMenuAction[] {
  if (pause.originPauseId !== null || pause.transferKind !== null) return [];
  if (pause.pauseKind === "normal") {
    if (pause.status !== "active" || pauseIsOver(pause, today)) return [];
    if (!pauseHasStarted(pause, today)) return [EDIT, DELETE];
    return canEndRunningPause(pause, today) ? [EDIT, END] : [EDIT];
  }
  if (pause.pauseKind !== "special") return [];
  switch (pause.status) {
    case "requested":
      return [EDIT, WITHDRAW];
    case "info_requested":
      return [
        { key: "resubmit", label: "Nachweis nachreichen" },
        { key: "edit", label: "Zeitraum ändern" },
        WITHDRAW,
      ];
    case "active":
      if (pauseIsOver(pause, today)) return [];
      if (pauseHasStarted(pause, today)) {
        return [
          { key: "shorten", label: "Verkürzen" },
          { key: "end", label: "Beenden" },
        ];
      }
      return [EDIT, DELETE];
    default:
      return [];
  }
}

/** Pause days left of the contract year, within 0 and the allowance; none without allowance. */
export function remainingPauseDays(detail: MemberSubscriptionUsageDetail): number | null {
  const included = detail.includedPauseDays;
  if (included === null) return null;
  return Math.min(included, Math.max(0, included - (detail.usedPauseDays ?? 0)));
}

/** New pauses may be requested: no slot, no cancellation, not ended, not a pending switch target. */
export function canRequestPauses(detail: MemberSubscriptionUsageDetail): boolean {
  const subscription = detail.subscription;
  if (subscription.collectiveSlotId !== null) return false;
  if (subscription.cancelledAt !== null || subscription.isTerminated) return false;
  return !(subscription.status === "switch_pending" && detail.switchSourceId !== null);
}
