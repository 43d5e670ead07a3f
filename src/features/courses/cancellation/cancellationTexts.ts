import { formatTryoutEuro } from "@/data/rules/campaigns/tryoutPaymentTerms";
import { cancellationDeadlinePhrase } from "@/data/rules/courses/bookingCancellation";

/** Which booking a late cancellation concerns; it changes the dialog's wording. */
export enum CourseCancelDialogMode {
  /** A booking of its own. */
  singleBooking = "singleBooking",
  /** One session of a series booking. */
  seriesSingleSession = "seriesSingleSession",
}

const BLANK_LINE = "\n\n";

/** The text of "Stornofrist abgelaufen" for a booking whose quota a late cancellation uses up. */
export function lateCourseCancellationDialogBody(
  hours: number,
  mode: CourseCancelDialogMode,
): string {
  const warning = `ACHTUNG: Deine Stornierungsfrist ${cancellationDeadlinePhrase(hours)} ist bereits abgelaufen. Solltest du den Kurstermin jetzt stornieren, wird dein Kontingent trotzdem verbraucht.`;
  if (mode === CourseCancelDialogMode.seriesSingleSession) {
    return (
      warning +
      BLANK_LINE +
      "Die Serie bleibt aktiv – dieser Termin wird künftig nicht mehr automatisch gebucht." +
      BLANK_LINE +
      "Möchtest du diesen Termin wirklich austragen?"
    );
  }
  return warning + BLANK_LINE + "Möchtest du die Buchung trotzdem stornieren?";
}

/** The text of "Stornofrist abgelaufen" for a single-ticket booking, naming the ticket's hours. */
export function lateTicketCancellationDialogBody(hours: number): string {
  const warning =
    hours > 0
      ? `Weniger als ${hours} ${hours === 1 ? "Stunde" : "Stunden"} vor Kursbeginn wird das Einzelticket beim Storno verbraucht. Ein Nachholen ist dann nicht mehr möglich.`
      : "Nach Ablauf deiner Stornierungsfrist vor Kursbeginn wird das Einzelticket beim Storno verbraucht. Ein Nachholen ist dann nicht mehr möglich.";
  return warning + BLANK_LINE + "Möchtest du die Buchung trotzdem stornieren?";
}

/** The text of "Stornofrist abgelaufen" for a campaign try-out: the course fee is charged. */
export function lateTryoutCancellationDialogBody(hours: number, feeEuro: number): string {
  return (
    `ACHTUNG: Deine Stornierungsfrist ${cancellationDeadlinePhrase(hours)} ist bereits abgelaufen. Solltest du den Kurstermin jetzt stornieren, wird dir die Kursgebühr in der Höhe von ${formatTryoutEuro(feeEuro)} verrechnet.` +
    BLANK_LINE +
    "Möchtest du deine Buchung trotzdem stornieren?"
  );
}

/** The hint before cancelling one session of a single ticket (the ticket stays). */
export function ticketSessionCancelHintText(windowPassed: boolean): string {
  const hint =
    "Du stornierst nur diesen Kurstermin. Das Einzelticket bleibt erhalten und du kannst innerhalb der Gültigkeit einen anderen Termin in der App buchen.";
  if (!windowPassed) return hint;
  return (
    "Ein komplettes Storno (Ticket und offene Zahlung) ist nur bis 24 Stunden vor Kursbeginn möglich." +
    BLANK_LINE +
    hint
  );
}
