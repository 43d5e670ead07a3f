/*
 * Carries out the trainer's actions on a session's detail page, from moving waitlist entries to
 * cancelling the session or marking it done. An action that needs consent asks in a dialog first,
 * then writes, invalidates the cached providers and reports in a snack bar. The page is reached
 * only through callbacks, and since it may close during an await, `shown` is asked again before a
 * message appears or the busy state is cleared. `#busy` wraps the writes that need a studio id,
 * while `reorder` and `substitute` handle the busy state themselves.
 */
import { router } from "expo-router";

import { logger } from "@/logging/logger";
import { invalidate } from "@/core/state/refresh";
import type { AppStore } from "@/core/state/store";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import type {
  TrainerParticipant,
  TrainerSession,
  TrainerWaitlistEntry,
} from "@/data/models/TrainerSession";
import { movedEntries } from "@/data/rules/trainer/sessionDetailRules";
import { trainerRemovalText } from "@/data/rules/trainer/trainerRemovalText";
import { assignSubstituteTrainer } from "@/features/trainer/sessions/assignSubstituteTrainer";
import {
  confirmAndMarkTrainerSessionCompleted,
  confirmAndUnmarkTrainerSessionCompleted,
  standardMarkDoneCallbacks,
  standardUnmarkCallback,
} from "@/features/trainer/sessions/markSessionCompletedFlow";
import { showChoiceDialog } from "@/features/trainer/sessions/trainerDialogs";
import { studioIdProvider } from "@/providers/member/member";
import {
  refreshTrainerSessionLists,
  trainerSessionDetailProvider,
  trainerSessionsRepositoryProvider,
  trainerSessionWaitlistProvider,
} from "@/providers/trainer/trainer";
import { userFacingError } from "@/utils/errors/userFacingError";

import { showCancelSessionDialog } from "./showCancelSessionDialog";
import { showTrainerRemoveParticipantDialog } from "./showTrainerRemoveParticipantDialog";

/** What the actions change on the page, each call guarded by `shown`. */
export type SessionDetailPageState = {
  /**
   * A function and not a value, because the answer can change while an action is waiting.
   */
  shown: () => boolean;
  setBusy: (busy: boolean) => void;
  /**
   * An order replaces the loaded waitlist on screen; null gives the place back to it.
   */
  setLocalOrder: (order: readonly TrainerWaitlistEntry[] | null) => void;
  /**
   * Called after the backend has removed the participant whose booking this is.
   */
  dropOverride: (bookingId: string) => void;
};

/** Reloads the session's detail and waitlist and, when asked, both session lists. */
export function refreshSessionDetail(store: AppStore, sessionId: string, withLists: boolean) {
  invalidate(store, trainerSessionDetailProvider(sessionId));
  invalidate(store, trainerSessionWaitlistProvider(sessionId));
  // Not awaited: callers go on while the lists reload.
  if (withLists) void refreshTrainerSessionLists(store);
}

/** Reloads the waitlist and waits for it; a failure only shows in the section. */
export async function refreshSessionWaitlist(store: AppStore, sessionId: string): Promise<void> {
  // Has to come before the `get`, which could otherwise hand back the value already held.
  invalidate(store, trainerSessionWaitlistProvider(sessionId));
  try {
    await store.get(trainerSessionWaitlistProvider(sessionId));
  } catch (error) {
    // Not thrown on, because `promote` and `removeFromWaitlist` wait for this inside `#busy`: a
    // failed reload would then be reported as a failed write.
    logger.debug("Reloading the waitlist failed", { error });
  }
}

/**
 * Does not rethrow, so callers go on to their cleanup. Once the page is gone, no message is shown.
 */
function failed(store: AppStore, page: SessionDetailPageState, error: unknown, fallback: string) {
  if (page.shown()) showMemberSnackBar(store, userFacingError(error, { fallback }));
}

/** The detail page's actions on waitlist, participants and the session itself. */
export class SessionDetailActions {
  constructor(
    private readonly store: AppStore,
    private readonly sessionId: string,
    private readonly page: SessionDetailPageState,
  ) {}

  /**
   * Read from the store at each use, so an action works with the repository the provider holds at
   * that moment.
   */
  get #repository() {
    return this.store.get(trainerSessionsRepositoryProvider);
  }

  /**
   * Runs a write with the page marked busy. Without a studio id it ends silently and `run` is not
   * called; otherwise `run` receives the id and needs no null check. An error becomes a message
   * and does not reach the caller, and `finally` frees the page after success and failure alike.
   */
  async #busy(run: (studioId: string) => Promise<void>, fallback: string): Promise<void> {
    const studioId = this.store.get(studioIdProvider);
    if (studioId === null) return;
    this.page.setBusy(true);
    try {
      await run(studioId);
    } catch (error) {
      failed(this.store, this.page, error, fallback);
    } finally {
      if (this.page.shown()) this.page.setBusy(false);
    }
  }

  /**
   * Moves an entry one call per place; the waitlist is reloaded at the end in every case, also
   * after a failed call, so the order shown is the backend's.
   */
  async reorder(entries: readonly TrainerWaitlistEntry[], from: number, to: number) {
    const studioId = this.store.get(studioIdProvider);
    const entry = entries[from];
    // Must return before `setBusy(true)`, since the steps that clear it come further down. An
    // undefined entry means `from` lies outside the list.
    if (from === to || studioId === null || entry === undefined) return;
    // A call moves the entry by one place, so the distance becomes a number of repeats: from 3 to
    // 1 is "up" twice, from 0 to 2 is "down" twice.
    const direction = to < from ? "up" : "down";
    this.page.setBusy(true);
    // Set before the first write, so the card moves at once and does not wait for the backend.
    this.page.setLocalOrder(movedEntries(entries, from, to));
    try {
      // The calls run one after another, as each step starts from the place the last one left. A
      // rejected call ends the loop, and steps already made stay in the backend.
      for (let step = 0; step < Math.abs(to - from); step++) {
        await this.#repository.reorderWaitlist(direction, studioId, entry.id);
      }
    } catch (error) {
      failed(this.store, this.page, error, "Reihenfolge konnte nicht geändert werden.");
    }
    // Awaited before the local order is dropped; otherwise the old loaded order could flash up in
    // between.
    await refreshSessionWaitlist(this.store, this.sessionId);
    if (this.page.shown()) {
      this.page.setBusy(false);
      this.page.setLocalOrder(null);
    }
  }

  /**
   * `full` picks the wording of the question, the button and the message; the repository call is
   * the same either way.
   */
  async promote(entry: TrainerWaitlistEntry, full: boolean) {
    const text = full
      ? `${entry.displayName} in den ausgebuchten Kurs aufnehmen? Der Kurs wird dadurch überbucht.`
      : `${entry.displayName} von der Warteliste in den Kurs aufnehmen?`;
    const label = full ? "Überbuchen" : "Aufnehmen";
    const answer = await showChoiceDialog(this.store, "In Kurs aufnehmen?", text, [
      { value: "cancel", label: "Abbrechen" },
      { value: "ok", label, filled: true },
    ]);
    // Anything but an explicit "ok" counts as a no.
    if (answer !== "ok") return;
    await this.#busy(async (studioId) => {
      await this.#repository.promoteFromWaitlist(studioId, entry.id);
      // A promotion changes the participants as well as the waitlist, hence the detail and the
      // lists too. The await that follows keeps the page busy until the waitlist is back.
      refreshSessionDetail(this.store, this.sessionId, true);
      await refreshSessionWaitlist(this.store, this.sessionId);
      if (!this.page.shown()) return;
      showMemberSnackBar(
        this.store,
        full
          ? `${entry.displayName} aufgenommen (Kurs überbucht).`
          : `${entry.displayName} in den Kurs aufgenommen.`,
      );
    }, "Aufnehmen fehlgeschlagen.");
  }

  /**
   * Reloads the waitlist alone, unlike `promote`, which also refreshes the detail and the session
   * lists.
   */
  async removeFromWaitlist(entry: TrainerWaitlistEntry) {
    const answer = await showChoiceDialog(
      this.store,
      "Von Warteliste entfernen?",
      `${entry.displayName} von der Warteliste entfernen?`,
      [
        { value: "cancel", label: "Abbrechen" },
        { value: "ok", label: "Entfernen", filled: true },
      ],
    );
    if (answer !== "ok") return;
    await this.#busy(async (studioId) => {
      await this.#repository.removeFromWaitlist(studioId, entry.id);
      await refreshSessionWaitlist(this.store, this.sessionId);
      if (this.page.shown()) {
        showMemberSnackBar(this.store, `${entry.displayName} von der Warteliste entfernt.`);
      }
    }, "Entfernen fehlgeschlagen.");
  }

  async removeParticipant(participant: TrainerParticipant) {
    const choice = await showTrainerRemoveParticipantDialog(this.store, participant);
    // Null means the trainer backed out; otherwise the choice carries the refund decision sent
    // with the removal.
    if (choice === null) return;
    await this.#busy(async (studioId) => {
      const outcome = await this.#repository.removeParticipant(
        participant.contactId,
        choice.refundContingent,
        participant.id,
        studioId,
      );
      // Comes after the awaited removal, so a failed call skips it and the page keeps its
      // override.
      this.page.dropOverride(participant.id);
      // Only starts the reload, so the message and the end of the busy state do not wait for fresh
      // data.
      refreshSessionDetail(this.store, this.sessionId, true);
      if (this.page.shown()) {
        showMemberSnackBar(this.store, trainerRemovalText(participant.displayName, outcome));
      }
    }, "Austragen fehlgeschlagen.");
  }

  async cancelSession() {
    const answer = await showCancelSessionDialog(this.store);
    // Only undefined stops here; the reason inside an answer is passed on as it is.
    if (answer === undefined) return;
    await this.#busy(async (studioId) => {
      await this.#repository.cancelSession(answer.reason, this.sessionId, studioId);
      refreshSessionDetail(this.store, this.sessionId, true);
      if (this.page.shown()) showMemberSnackBar(this.store, "Termin abgesagt.");
    }, "Absage fehlgeschlagen.");
  }

  /**
   * Has no catch, so an error from the assignment reaches the caller, while `finally` still frees
   * the page.
   */
  async substitute(session: TrainerSession) {
    this.page.setBusy(true);
    try {
      const contact = await assignSubstituteTrainer(this.store, this.page.shown, session);
      // Null means there is nothing to reload. With a contact, the detail and waitlist are
      // refreshed but not the session lists.
      if (contact !== null) refreshSessionDetail(this.store, this.sessionId, false);
    } finally {
      if (this.page.shown()) this.page.setBusy(false);
    }
  }

  async markDone(session: TrainerSession) {
    const callbacks = standardMarkDoneCallbacks(this.store, session);
    // Without callbacks the action ends before the trainer is asked.
    if (callbacks === null) return;
    const done = await confirmAndMarkTrainerSessionCompleted(
      this.store,
      this.page.shown,
      session,
      callbacks,
    );
    if (!done || !this.page.shown()) return;
    // Started before the navigation, which does not wait for it.
    void refreshTrainerSessionLists(this.store);
    invalidate(this.store, trainerSessionDetailProvider(this.sessionId));
    // `replace` swaps the detail page out of the history, so going back does not return to it.
    router.replace("/trainer");
  }

  /**
   * Mirrors `markDone` but stays on the page, where the invalidated detail brings in the new
   * state.
   */
  async markUndone(session: TrainerSession) {
    const unmark = standardUnmarkCallback(this.store, session);
    if (unmark === null) return;
    const undone = await confirmAndUnmarkTrainerSessionCompleted(
      this.store,
      this.page.shown,
      session,
      unmark,
    );
    if (!undone || !this.page.shown()) return;
    void refreshTrainerSessionLists(this.store);
    invalidate(this.store, trainerSessionDetailProvider(this.sessionId));
  }
}
