import type { AppStore } from "@/core/state/store";
import type {
  BookingWaitlistImpact,
  WaitlistImpactEntry,
  WaitlistJoinImpact,
} from "@/data/repositories/courseBookingRecords";
import { formatShortDate } from "@/utils/format/dateFormat";

import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import { ConfirmDialog } from "@/core/ui/ConfirmDialog";

/** "• Yoga (5.3.2026)" per waitlist, one per line. */
export function waitlistImpactLines(entries: readonly WaitlistImpactEntry[]): string {
  return entries
    .map((entry) => `• ${entry.courseName} (${formatShortDate(entry.sessionDate)})`)
    .join("\n");
}

export function bookingWaitlistImpactText(impact: BookingWaitlistImpact): string {
  const lines = waitlistImpactLines(impact.affectedWaitlists);
  return `Durch diese Buchung ist dein Kontingent aufgebraucht. Du wirst automatisch von folgenden Wartelisten entfernt:\n\n${lines}\n\nMöchtest du trotzdem buchen?`;
}

export function waitlistJoinImpactText(impact: WaitlistJoinImpact, displayName: string): string {
  const lines = waitlistImpactLines(impact.existingWaitlists);
  return `Du hast nur noch begrenztes Kontingent für dieses Produkt. Du stehst bereits auf der Warteliste für:\n\n${lines}\n\nWenn du dich auch für „${displayName}“ einträgst, kann nur an einem Termin nachgerückt werden – an dem, wo zuerst ein Platz frei wird.\n\nMöchtest du fortfahren?`;
}

/**
 * Before a booking that uses up the quota and so ends the member's other waitlists: true at
 * once when no waitlist is affected; else "Warteliste betroffen" answers true for "Buchen",
 * false for "Abbrechen" and `undefined` when dismissed.
 */
export function confirmBookingWaitlistImpact(
  store: AppStore,
  impact: BookingWaitlistImpact,
): Promise<boolean | undefined> {
  if (impact.affectedWaitlists.length === 0) return Promise.resolve(true);
  return openHostedDialog<boolean>(store, (answer) => (
    <ConfirmDialog
      title="Warteliste betroffen"
      text={bookingWaitlistImpactText(impact)}
      confirmLabel="Buchen"
      answer={answer}
    />
  ));
}

/**
 * Before a waitlist join that shares a limited quota with the member's other waitlists:
 * "Kontingent teilen?" answers true for "Bestätigen", false for "Abbrechen", `undefined` when
 * dismissed.
 */
export function confirmWaitlistJoinImpact(
  store: AppStore,
  impact: WaitlistJoinImpact,
  displayName: string,
): Promise<boolean | undefined> {
  return openHostedDialog<boolean>(store, (answer) => (
    <ConfirmDialog
      title="Kontingent teilen?"
      text={waitlistJoinImpactText(impact, displayName)}
      confirmLabel="Bestätigen"
      answer={answer}
    />
  ));
}
