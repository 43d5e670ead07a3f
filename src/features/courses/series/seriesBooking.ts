import { logger } from "@/logging/logger";
import type { WaitlistJoinImpact } from "@/data/repositories/courseBookingRecords";
import type { RecurringBookingPreview } from "@/data/repositories/courseSeriesRecords";
import { runRefreshSteps, type RefreshStep } from "@/features/courses/refreshSteps";
import type { LocalDate } from "@/utils/time/LocalDate";

import { excludedSessionIds } from "./seriesPreview";

/** What the series booking calls; each write runs once. */
export type SeriesBookingServices = {
  readonly previewWaitlistJoinImpact: (sessionId: string) => Promise<WaitlistJoinImpact>;
  /** "Kontingent teilen?": true to go on; anything else declines. */
  readonly confirmWaitlistJoinImpact: (impact: WaitlistJoinImpact) => Promise<boolean | undefined>;
  readonly createSeries: (excludedSessionIds: readonly string[]) => Promise<string>;
  readonly joinWaitlist: (sessionId: string, acknowledged: boolean) => Promise<string>;
  readonly waitlistPosition: (entryId: string, sessionId: string) => Promise<number | null>;
  readonly markWaitlisted: (sessionId: string, entryId: string, position: number | null) => void;
  /** Products, the member's lists and the week, in that order. */
  readonly refreshSteps: () => RefreshStep[];
};

export type SeriesBookingInput = {
  readonly preview: RecurringBookingPreview;
  readonly ticked: ReadonlySet<string>;
  /** The full sessions to wait for, in the order ticked. */
  readonly waitlist: readonly string[];
  /** False once the dialog has closed. */
  readonly isOpen: () => boolean;
};

/** A waitlist the member ticked that could not be joined after the series was created. */
export type FailedWaitlistJoin = {
  readonly sessionId: string;
  readonly sessionDate: LocalDate | null;
  readonly error: unknown;
};

export type SeriesBookingOutcome =
  /** The member declined the waitlist confirmation, or the dialog closed: nothing was created. */
  | { readonly kind: "declined" }
  | {
      readonly kind: "booked";
      readonly joinedWaitlists: number;
      readonly failedJoins: readonly FailedWaitlistJoin[];
      readonly refreshFailures: readonly unknown[];
    };

/**
 * One confirmation for all waitlist joins, asked before the series exists: none needed (false)
 * when no ticked waitlist competes for the quota; the first impact that needs it is asked; true
 * when confirmed, undefined when declined or the dialog closed.
 */
async function waitlistAcknowledgement(
  services: SeriesBookingServices,
  input: SeriesBookingInput,
): Promise<boolean | undefined> {
  for (const sessionId of input.waitlist) {
    const impact = await services.previewWaitlistJoinImpact(sessionId);
    if (!impact.requiresConfirmation) continue;
    if (!input.isOpen()) return undefined;
    return (await services.confirmWaitlistJoinImpact(impact)) === true ? true : undefined;
  }
  return false;
}

async function joinOne(
  services: SeriesBookingServices,
  sessionId: string,
  acknowledged: boolean,
): Promise<void> {
  const entryId = await services.joinWaitlist(sessionId, acknowledged);
  let position: number | null = null;
  try {
    position = await services.waitlistPosition(entryId, sessionId);
  } catch (error) {
    // The entry exists; the week shows it without its place until the next reload.
    logger.debug("Reading a new waitlist place failed", { error });
  }
  services.markWaitlisted(sessionId, entryId, position);
}

/**
 * Books the series: asks the one waitlist confirmation, creates the series once with the
 * unticked would-book sessions excluded, then joins the ticked waitlists one after another and
 * refreshes. Once the series exists nothing is undone or repeated: a failed join or refresh is
 * collected and returned with the booking, never thrown. Failures before that (impact preview,
 * creation) reject and nothing was booked.
 */
export async function bookSeries(
  services: SeriesBookingServices,
  input: SeriesBookingInput,
): Promise<SeriesBookingOutcome> {
  const acknowledged = await waitlistAcknowledgement(services, input);
  if (acknowledged === undefined) return { kind: "declined" };
  await services.createSeries(excludedSessionIds(input.preview, input.ticked));
  const failedJoins: FailedWaitlistJoin[] = [];
  let joinedWaitlists = 0;
  for (const sessionId of input.waitlist) {
    try {
      await joinOne(services, sessionId, acknowledged);
      joinedWaitlists += 1;
    } catch (error) {
      logger.error("Joining a waitlist after a series booking failed", error);
      const item = input.preview.items.find((entry) => entry.courseSessionId === sessionId);
      failedJoins.push({ sessionId, sessionDate: item?.sessionDate ?? null, error });
    }
  }
  const refreshFailures = await runRefreshSteps(services.refreshSteps());
  return { kind: "booked", joinedWaitlists, failedJoins, refreshFailures };
}
