import type { AppStore } from "@/core/state/store";
import {
  seriesEndingShouldWarn,
  seriesEndingWarningMessages,
  type RecurringSeriesEndingRisk,
} from "@/data/repositories/courseSeriesRecords";
import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";

import { CancellationAlert, type CancellationAlertAction } from "./CancellationAlert";
import {
  CourseCancelDialogMode,
  lateCourseCancellationDialogBody,
  lateTicketCancellationDialogBody,
  lateTryoutCancellationDialogBody,
  ticketSessionCancelHintText,
} from "./cancellationTexts";

// The questions of the booking cancellation. Each resolves true only for its confirming button;
// "Nein", "Abbrechen" and a tap beside the alert are all no.

const LATE_TITLE = "Stornofrist abgelaufen";

async function ask(
  store: AppStore,
  title: string,
  text: string,
  actions: readonly CancellationAlertAction<boolean>[],
): Promise<boolean> {
  const answer = await openHostedDialog<boolean>(store, (close) => (
    <CancellationAlert title={title} text={text} actions={actions} answer={close} />
  ));
  return answer === true;
}

function noAndYes(no: string, yes: string): CancellationAlertAction<boolean>[] {
  return [
    { label: no, value: false },
    { label: yes, value: true, destructive: true },
  ];
}

/** "Kurstermin stornieren?" before cancelling one session of a single ticket. */
export function confirmTicketSessionCancelHint(
  store: AppStore,
  windowPassed: boolean,
): Promise<boolean> {
  return ask(
    store,
    "Kurstermin stornieren?",
    ticketSessionCancelHintText(windowPassed),
    noAndYes("Abbrechen", "Termin stornieren"),
  );
}

/** "Stornofrist abgelaufen": the quota is used up all the same. */
export function confirmLateCourseBookingCancellation(
  store: AppStore,
  hours: number,
  mode: CourseCancelDialogMode,
): Promise<boolean> {
  const yes =
    mode === CourseCancelDialogMode.seriesSingleSession
      ? "Trotzdem austragen"
      : "Trotzdem stornieren";
  return ask(
    store,
    LATE_TITLE,
    lateCourseCancellationDialogBody(hours, mode),
    noAndYes("Nein", yes),
  );
}

/** "Stornofrist abgelaufen": the single ticket is used up. */
export function confirmLateTicketSessionCancellation(
  store: AppStore,
  hours: number,
): Promise<boolean> {
  return ask(
    store,
    LATE_TITLE,
    lateTicketCancellationDialogBody(hours),
    noAndYes("Nein", "Trotzdem stornieren"),
  );
}

/** "Stornofrist abgelaufen": the try-out's course fee is charged. */
export function confirmLateTryoutCancellation(
  store: AppStore,
  hours: number,
  feeEuro: number,
): Promise<boolean> {
  return ask(
    store,
    LATE_TITLE,
    lateTryoutCancellationDialogBody(hours, feeEuro),
    noAndYes("Nein", "Trotzdem stornieren"),
  );
}

/**
 * "Serienbuchung endet bald" when this cancellation (or one more missed week) ends the series;
 * true at once when no warning is due.
 */
export function confirmRecurringSeriesEndingSoonWarning(
  store: AppStore,
  risk: RecurringSeriesEndingRisk,
  late: boolean,
): Promise<boolean> {
  if (!seriesEndingShouldWarn(risk, late)) return Promise.resolve(true);
  return ask(
    store,
    "Serienbuchung endet bald",
    seriesEndingWarningMessages(risk, late).join("\n\n"),
    noAndYes("Abbrechen", "Trotzdem austragen"),
  );
}

export type TicketCancelChoice = "complete" | "unit";

const TICKET_CHOOSER_TEXT = [
  "Dieses Einzelticket ist noch nicht bezahlt. Bis 24 Stunden vor Kursbeginn kannst du es komplett stornieren – ohne Bearbeitungsgebühr.",
  "• Komplett stornieren: Ticket und Kursbuchung verfallen. Eine offene Belastung wird storniert.",
  "• Nur Kurseinheit stornieren: Das Ticket bleibt erhalten und du kannst es erneut verwenden.",
].join("\n\n");

/** "Wie möchtest du stornieren?": the whole unpaid ticket, only this session, or nothing. */
export async function showTicketCancelChooser(
  store: AppStore,
): Promise<TicketCancelChoice | undefined> {
  const answer = await openHostedDialog<TicketCancelChoice | "none">(store, (close) => (
    <CancellationAlert<TicketCancelChoice | "none">
      title="Wie möchtest du stornieren?"
      text={TICKET_CHOOSER_TEXT}
      actions={[
        { label: "Abbrechen", value: "none" },
        { label: "Nur Kurseinheit", value: "unit" },
        { label: "Komplett stornieren", value: "complete", destructive: true },
      ]}
      answer={close}
    />
  ));
  return answer === "none" ? undefined : answer;
}
