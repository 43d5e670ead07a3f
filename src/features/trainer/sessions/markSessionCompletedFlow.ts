/*
 * Guides a trainer through marking a session done, or taking that back, and builds the callbacks
 * that write the result. Marking runs in a fixed order: the time rule, the single tickets without
 * attendance, the confirmation, the unpaid tickets, then the write that completes the session. A
 * step that fails or is declined ends the flow with false before that last write, but payments
 * saved by then stay saved. The flow asks again after its waits whether the page is still shown,
 * so a page that has gone gets no further dialog or snack bar.
 */
import type { AppStore } from "@/core/state/store";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import type { TrainerSession } from "@/data/models/TrainerSession";
import type { UnattendedSingleTicketInfo } from "@/data/repositories/TrainerSessionsRepository";
import { canMarkTrainerSessionCompleted } from "@/data/rules/trainer/canMarkTrainerSessionCompleted";
import { studioIdProvider } from "@/providers/member/member";
import {
  trainerSessionListOverridesProvider,
  trainerSessionsRepositoryProvider,
} from "@/providers/trainer/trainer";

import { showChoiceDialog } from "./trainerDialogs";

/**
 * A rejected promise is how these calls report failure: the flow turns it into a snack bar and
 * returns false. markPaid runs once for each ticket answered as paid, and markDone comes last.
 */
export type MarkDoneCallbacks = {
  loadUnattended: () => Promise<readonly UnattendedSingleTicketInfo[]>;
  loadUnpaidAttended: () => Promise<readonly UnattendedSingleTicketInfo[]>;
  markDone: () => Promise<void>;
  markPaid: (memberSingleTicketId: string, amount: number) => Promise<void>;
};

/** Tells whether the calling page is still shown. */
export type StillShown = () => boolean;

const TRYOUT_NOTE =
  "Bei Try Out bekommt die buchende Person am nächsten Tag eine Rechnung über den normalen Drop-In Beitrag per E-Mail (BCC ans Studio).";

/** The text of the dialog about single tickets without attendance. */
export function unattendedDialogText(entries: readonly UnattendedSingleTicketInfo[]): string {
  // Names at most eight people and counts the rest: 11 entries give eight bullets and "… und 3
  // weitere", exactly 8 give no extra line.
  const lines = entries.slice(0, 8).map((entry) => `• ${entry.displayName}`);
  if (entries.length > 8) lines.push(`… und ${entries.length - 8} weitere`);
  let text = `Bei folgenden Einzelticket-Buchungen ist die Anwesenheit nicht bestätigt:\n\n${lines.join(
    "\n",
  )}\n\nWar jemand dabei, markiere die Teilnahme zuvor in der Teilnehmerliste.`;
  // Looks at the full list, so a campaign booking past the eighth entry still brings the note
  // although its name is not shown.
  if (entries.some((entry) => entry.isCampaignAktion)) text += `\n\n${TRYOUT_NOTE}`;
  return text;
}

/**
 * Two decimals with a comma, no thousands separator: 12.5 becomes "12,50" and 1200 becomes
 * "1200,00".
 */
function priceText(price: number): string {
  return price.toFixed(2).replace(".", ",");
}

/**
 * Asks about one ticket at a time and saves each "paid" answer before the next question. True
 * means that every entry was skipped, left open or saved; false stops the whole marking.
 */
async function resolveUnpaid(
  store: AppStore,
  stillShown: StillShown,
  markPaid: MarkDoneCallbacks["markPaid"],
  entries: readonly UnattendedSingleTicketInfo[],
): Promise<boolean> {
  for (const entry of entries) {
    if (!stillShown()) return false;
    // markPaid needs a ticket id, so an entry without one is passed over instead of holding up the
    // flow.
    if (!entry.isUnpaid || entry.memberSingleTicketId === null) continue;
    // A known price of 0 or less leaves nothing to collect. A null price means unknown, so the
    // question is still asked, just without an amount.
    if (entry.price !== null && entry.price <= 0) continue;
    const pricePart = entry.price === null ? "" : ` (zu zahlen: ${priceText(entry.price)} €)`;
    const answer = await showChoiceDialog(
      store,
      `${entry.displayName} — Zahlung`,
      `Das Einzelticket von ${entry.displayName} ist noch nicht als bezahlt markiert${pricePart}.\n\nHat die Person bezahlt?`,
      [
        { value: "cancel", label: "Abbrechen" },
        { value: "open", label: "Noch offen" },
        { value: "paid", label: "Bezahlt", filled: true },
      ],
      { dismissable: false },
    );
    if (answer === undefined || answer === "cancel" || !stillShown()) return false;
    // An open payment does not keep the session from being marked done.
    if (answer === "open") continue;
    try {
      // An unknown price is passed on as the amount 0.
      await markPaid(entry.memberSingleTicketId, entry.price ?? 0);
    } catch {
      if (stillShown()) showMemberSnackBar(store, "Zahlung konnte nicht gespeichert werden.");
      return false;
    }
  }
  return true;
}

/** The guided flow that marks a session done; true when it was marked. */
export async function confirmAndMarkTrainerSessionCompleted(
  store: AppStore,
  stillShown: StillShown,
  session: TrainerSession,
  callbacks: MarkDoneCallbacks,
): Promise<boolean> {
  if (!canMarkTrainerSessionCompleted(session)) {
    showMemberSnackBar(
      store,
      "Ein Termin kann erst ab 10 Minuten vor Beginn als erledigt markiert werden.",
    );
    return false;
  }
  let unattended: readonly UnattendedSingleTicketInfo[];
  try {
    unattended = await callbacks.loadUnattended();
  } catch {
    if (stillShown()) showMemberSnackBar(store, "Teilnehmer konnten nicht geprüft werden.");
    return false;
  }
  if (!stillShown()) return false;
  // Both dialogs answer "ok" to go on, so the check below serves either one. Confirming the list
  // of names changes no attendance; it only lets the flow continue.
  const go =
    unattended.length === 0
      ? await showChoiceDialog(
          store,
          "Termin als erledigt markieren?",
          "Der Termin verschwindet danach aus „Nächste Kurstermine“ und erscheint unter „Vergangene Kurstermine“.",
          [
            { value: "cancel", label: "Abbrechen" },
            { value: "ok", label: "Erledigt", filled: true },
          ],
        )
      : await showChoiceDialog(
          store,
          "Einzeltickets ohne Anwesenheit",
          unattendedDialogText(unattended),
          [
            { value: "cancel", label: "Abbrechen" },
            { value: "ok", label: "Bestätigen", filled: true },
          ],
        );
  if (go !== "ok" || !stillShown()) return false;
  let unpaid: readonly UnattendedSingleTicketInfo[];
  try {
    unpaid = await callbacks.loadUnpaidAttended();
  } catch {
    if (stillShown()) showMemberSnackBar(store, "Offene Zahlungen konnten nicht geladen werden.");
    return false;
  }
  if (!stillShown()) return false;
  // markPaid is handed over as a bare function, so an implementation must not depend on `this`.
  if (unpaid.length > 0 && !(await resolveUnpaid(store, stillShown, callbacks.markPaid, unpaid))) {
    return false;
  }
  // The page may have closed while the last payment was being saved, which resolveUnpaid does not
  // check after the save. Without this line the session would still be marked done.
  if (!stillShown()) return false;
  try {
    await callbacks.markDone();
  } catch {
    if (stillShown())
      showMemberSnackBar(store, "Termin konnte nicht als erledigt markiert werden.");
    return false;
  }
  // The write has gone through, so the result is true even when the page has closed meanwhile.
  if (stillShown()) showMemberSnackBar(store, "Termin als erledigt markiert.");
  return true;
}

/** Asks and reverts a session's completion; true when it was reverted. */
export async function confirmAndUnmarkTrainerSessionCompleted(
  store: AppStore,
  stillShown: StillShown,
  session: TrainerSession,
  unmark: () => Promise<void>,
): Promise<boolean> {
  if (session.trainerCompletedAt === null) return false;
  const answer = await showChoiceDialog(
    store,
    "Termin als nicht erledigt markieren?",
    "Der Termin erscheint danach wieder unter „Nächste Kurstermine“.",
    [
      { value: "cancel", label: "Abbrechen" },
      { value: "ok", label: "Nicht erledigt", filled: true },
    ],
  );
  if (answer !== "ok" || !stillShown()) return false;
  try {
    await unmark();
  } catch {
    if (stillShown()) showMemberSnackBar(store, "Termin konnte nicht zurückgesetzt werden.");
    return false;
  }
  if (stillShown()) showMemberSnackBar(store, "Termin als nicht erledigt markiert.");
  return true;
}

/** The callbacks every page builds: the repository with the optimistic overrides. */
export function standardMarkDoneCallbacks(
  store: AppStore,
  session: TrainerSession,
): MarkDoneCallbacks | null {
  const studioId = store.get(studioIdProvider);
  if (studioId === null) return null;
  const repository = store.get(trainerSessionsRepositoryProvider);
  const overrides = store.get(trainerSessionListOverridesProvider.notifier);
  // Built once from the session as it is now, with the contact id as key; both loaders share it,
  // and a repeated contact id keeps the last name.
  const names = new Map<string, string>();
  for (const participant of session.participants) {
    names.set(participant.contactId, participant.displayName);
  }
  return {
    loadUnattended: () => repository.unattendedSingleTickets(names, session.id, studioId),
    loadUnpaidAttended: () => repository.unpaidAttendedSingleTickets(names, session.id, studioId),
    markDone: async () => {
      // Set before the request so that the override is in place while the backend is still
      // working.
      overrides.markCompleted(session);
      try {
        await repository.markTrainerCompleted(session.id, studioId);
      } catch (error) {
        overrides.clearFor(session.id);
        // Rethrown because the flow learns of the failure only through the rejection; swallowed
        // here, it would report success.
        throw error;
      }
    },
    markPaid: (ticketId, amount) => repository.markSingleTicketPaid(ticketId, studioId, amount),
  };
}

/** The undo callback every page builds. */
export function standardUnmarkCallback(
  store: AppStore,
  session: TrainerSession,
): (() => Promise<void>) | null {
  const studioId = store.get(studioIdProvider);
  if (studioId === null) return null;
  const repository = store.get(trainerSessionsRepositoryProvider);
  const overrides = store.get(trainerSessionListOverridesProvider.notifier);
  return async () => {
    // The same pattern in the other direction: override first, cleared and rethrown when the
    // request fails.
    overrides.markUncompleted(session);
    try {
      await repository.unmarkTrainerCompleted(session.id, studioId);
    } catch (error) {
      overrides.clearFor(session.id);
      throw error;
    }
  };
}
