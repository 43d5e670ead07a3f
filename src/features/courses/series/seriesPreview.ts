import type { CourseSession } from "@/data/models/CourseSession";
import type {
  RecurringBookingPreview,
  RecurringBookingPreviewItem,
} from "@/data/repositories/courseSeriesRecords";
import { autoSelectSubscriptionCoursePackageId } from "@/data/rules/products/coursePackageSelection";
import type { SubscriptionCoursePackageOption } from "@/data/rules/products/SubscriptionCoursePackageOption";
import type { LocalDate } from "@/utils/time/LocalDate";

/** The preview shows this many rows; a line counts the rest. */
export const SERIES_PREVIEW_VISIBLE_ROWS = 12;

const FULL_REASON = "Termin voll";

/** The first day of the series: the given start date, else the session's own day. */
export function seriesStartDateOf(startDate: LocalDate | null, session: CourseSession): LocalDate {
  return startDate ?? session.sessionDate;
}

/** The preview without the sessions dated before the series start, in their order. */
export function previewFromStart(
  preview: RecurringBookingPreview,
  start: LocalDate,
): RecurringBookingPreview {
  return {
    items: preview.items.filter((item) => !item.sessionDate.isBefore(start)),
    horizonDate: preview.horizonDate,
  };
}

/** A session the backend would skip because it is full: the member may wait for it. */
export function isFullForWaitlist(item: RecurringBookingPreviewItem): boolean {
  return !item.willBook && item.reason === FULL_REASON;
}

/** The ids of the would-book sessions, ticked by default. */
export function bookableSessionIds(preview: RecurringBookingPreview): string[] {
  return preview.items.filter((item) => item.willBook).map((item) => item.courseSessionId);
}

/** The would-book sessions the member unticked, in preview order (sent as excluded). */
export function excludedSessionIds(
  preview: RecurringBookingPreview,
  ticked: ReadonlySet<string>,
): string[] {
  return bookableSessionIds(preview).filter((id) => !ticked.has(id));
}

/** The number of would-book sessions that are ticked. */
export function selectedBookableCount(
  preview: RecurringBookingPreview,
  ticked: ReadonlySet<string>,
): number {
  return bookableSessionIds(preview).filter((id) => ticked.has(id)).length;
}

/** The subtitle of a preview row. */
export function previewStatusText(
  item: RecurringBookingPreviewItem,
  marks: { readonly ticked: boolean; readonly waitlisted: boolean },
): string {
  if (item.willBook) return marks.ticked ? "Wird gebucht" : "Wird nicht gebucht";
  if (isFullForWaitlist(item)) {
    return marks.waitlisted ? "Auf Warteliste gesetzt" : "Ausgebucht - Warteliste?";
  }
  const status =
    item.status === "skipped"
      ? "Nicht gebucht"
      : item.status === "already_booked"
        ? "Bereits gebucht"
        : item.status === "excluded"
          ? "Aus Serie ausgetragen"
          : item.status;
  return item.reason === null ? status : `${status}: ${item.reason}`;
}

/** The line below the preview rows, or null when it has at least one bookable session. */
export function seriesSummaryText(
  preview: RecurringBookingPreview,
  ticked: ReadonlySet<string>,
  waitlistCount: number,
): string {
  const bookable = bookableSessionIds(preview).length;
  const selected = selectedBookableCount(preview, ticked);
  const text = `${selected} von ${bookable} Kursterminen werden innerhalb des Buchungszeitraums gebucht. Im Anschluss verlängert sich deine Serienbuchung immer weiter von alleine, solange keine der Stornierungsbedingungen erfüllt ist.`;
  return waitlistCount > 0 ? `${text} · ${waitlistCount}× Warteliste` : text;
}

/** "… und 3 weitere Termine" when the preview holds more than the shown rows. */
export function hiddenRowsText(preview: RecurringBookingPreview): string | null {
  const hidden = preview.items.length - SERIES_PREVIEW_VISIBLE_ROWS;
  return hidden > 0 ? `… und ${hidden} weitere Termine` : null;
}

/** The chosen package when there is one, else the one the automatic rule picks. */
export function resolvedCoursePackageId(
  chosenPackageId: string | null,
  options: readonly SubscriptionCoursePackageOption[],
): string | null {
  if (chosenPackageId !== null && chosenPackageId !== "") return chosenPackageId;
  return autoSelectSubscriptionCoursePackageId(options);
}

export type SeriesChoice = {
  readonly subscriptionId: string | null;
  readonly loadingPackages: boolean;
  readonly options: readonly SubscriptionCoursePackageOption[];
  readonly chosenPackageId: string | null;
  /** Whether the member must pick a package (`subscriptionCoursePackageSelectionRequired`). */
  readonly selectionRequired: boolean;
};

/** Whether the chosen subscription and package allow a preview of the series. */
export function canShowSeriesPreview(choice: SeriesChoice): boolean {
  if (choice.subscriptionId === null || choice.loadingPackages) return false;
  const { options } = choice;
  const resolved = resolvedCoursePackageId(choice.chosenPackageId, options);
  if (!choice.selectionRequired) {
    const [only] = options;
    if (options.length === 1 && only !== undefined && !only.canBook) return false;
    if (options.length > 1 && resolved === null) return false;
  } else if (choice.chosenPackageId === null || choice.chosenPackageId === "") {
    return false;
  }
  if (resolved === null) return true;
  const option = options.find((candidate) => candidate.id === resolved);
  return option === undefined || option.canBook;
}

/** The confirmation after a series booking. */
export function seriesBookedMessage(joinedWaitlists: number): string {
  return joinedWaitlists === 0
    ? "Serientermin gebucht!"
    : `Serientermin gebucht · ${joinedWaitlists}× Warteliste`;
}
