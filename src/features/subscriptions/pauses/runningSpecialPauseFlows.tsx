/*
 * Ends or shortens a special pause that has already begun. Both flows first check that it has
 * started, then read the studio's minimum duration and let the shared limit rules decide whether a
 * new end is possible. Each asks for confirmation and passes the new end to one common write step.
 * That step keeps the start date, refreshes the contract data after success and shows the caller's
 * message.
 */
import type { AppStore } from "@/core/state/store";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import type { SubscriptionPause } from "@/data/models/SubscriptionPause";
import { pauseHasStarted } from "@/data/rules/subscriptions/pauseListRules";
import {
  specialPauseEndStep,
  specialPauseMinimumMessage,
  specialPauseShortenRange,
} from "@/data/rules/subscriptions/runningSpecialPauseLimits";
import { ConfirmDialog } from "@/core/ui/ConfirmDialog";
import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import { productsRepositoryProvider } from "@/providers/products/products";
import { dateTimePicker, type DateTimePicker } from "@/platform/dateTimePicker";
import { userFacingError } from "@/utils/errors/userFacingError";
import { formatShortDate } from "@/utils/format/dateFormat";
import type { LocalDate } from "@/utils/time/LocalDate";

import { refreshAfterContractChange } from "../detail/deletePauseFlow";

import { readSpecialPauseSettings } from "./specialPauseSteps";

type RunWrite = (write: () => Promise<void>) => Promise<void>;

/**
 * Reduces the dialog's result to a plain boolean, so a dialog closed without an answer reads as
 * false and callers can test it directly.
 */
async function confirmed(
  store: AppStore,
  title: string,
  text: string,
  confirmLabel: string,
): Promise<boolean> {
  const answer = await openHostedDialog<boolean>(store, (close) => (
    <ConfirmDialog title={title} text={text} confirmLabel={confirmLabel} answer={close} />
  ));
  return answer === true;
}

/**
 * Does no checks of its own: the end must already have passed the limit rules and the
 * confirmation. Errors are shown here, so callers have nothing to handle after it.
 */
async function writeNewEnd(
  store: AppStore,
  subscriptionId: string,
  pause: SubscriptionPause,
  end: LocalDate,
  success: string,
  runWrite: RunWrite,
): Promise<void> {
  await runWrite(async () => {
    try {
      await store
        .get(productsRepositoryProvider)
        .updateSubscriptionPause(pause.id, pause.startDate, end);
    } catch (error) {
      showMemberSnackBar(store, userFacingError(error));
      return;
    }
    refreshAfterContractChange(store, subscriptionId);
    showMemberSnackBar(store, success);
  });
}

/** "Beenden": a running special pause ends today, once its minimum duration is reached. */
export async function endSpecialPauseFlow(
  store: AppStore,
  subscriptionId: string,
  pause: SubscriptionPause,
  today: LocalDate,
  runWrite: RunWrite,
): Promise<void> {
  // The limit rules below are meant for a running pause, so one that still lies ahead leaves
  // before the settings are read.
  if (!pauseHasStarted(pause, today)) return;
  const settings = await readSpecialPauseSettings(store);
  if (settings === null) return;
  // The rule returns one of several kinds. The two handled next explain themselves to the member
  // and return, which leaves the kind that carries newEnd for the write.
  const step = specialPauseEndStep(pause.startDate, pause.endDate, settings.minDurationDays, today);
  if (step.kind === "tooEarly") {
    showMemberSnackBar(
      store,
      specialPauseMinimumMessage(settings.minDurationDays, step.earliestEnd, formatShortDate),
    );
    return;
  }
  // Ending today would change nothing here, so neither a confirmation nor a write follows.
  if (step.kind === "endsToday") {
    showMemberSnackBar(store, "Die Sonderruhezeit endet bereits heute.");
    return;
  }
  const goOn = await confirmed(
    store,
    "Sonderruhezeit beenden?",
    `Die Sonderruhezeit endet heute (${formatShortDate(today)}).`,
    "Beenden",
  );
  if (!goOn) return;
  await writeNewEnd(store, subscriptionId, pause, step.newEnd, "Sonderruhezeit beendet.", runWrite);
}

/**
 * "Verkürzen": a new end between the later of today and the minimum's end and the current end,
 * in the platform's date picker. When the minimum reaches past the current end no day fits, and
 * the minimum-duration message shows instead.
 */
export async function shortenSpecialPauseFlow(
  store: AppStore,
  subscriptionId: string,
  pause: SubscriptionPause,
  today: LocalDate,
  runWrite: RunWrite,
  picker: DateTimePicker = dateTimePicker,
): Promise<void> {
  if (!pauseHasStarted(pause, today)) return;
  const settings = await readSpecialPauseSettings(store);
  if (settings === null) return;
  const limits = specialPauseShortenRange(
    pause.startDate,
    pause.endDate,
    settings.minDurationDays,
    today,
  );
  // In this case there is no first and last day to offer, so the picker must not open; the message
  // names the earliest possible end instead.
  if (limits.kind === "tooShort") {
    showMemberSnackBar(
      store,
      specialPauseMinimumMessage(settings.minDurationDays, limits.earliestEnd, formatShortDate),
    );
    return;
  }
  // The picker starts on the last allowed day, so the member moves back from there towards the
  // first.
  const chosen = await picker.pickDate({
    initial: limits.last,
    first: limits.first,
    last: limits.last,
    title: "Sonderruhezeit verkürzen",
    // Gives the picker a way to show its own content through the app's dialog stack, bound to this
    // store.
    host: (render) => openHostedDialog(store, render),
  });
  if (chosen === null) return;
  // The text names both the chosen and the current end, so the member can compare them before the
  // write.
  const goOn = await confirmed(
    store,
    "Sonderruhezeit verkürzen?",
    `Die Sonderruhezeit endet dann am ${formatShortDate(chosen)} (statt ${formatShortDate(pause.endDate)}).`,
    "Verkürzen",
  );
  if (!goOn) return;
  await writeNewEnd(store, subscriptionId, pause, chosen, "Sonderruhezeit verkürzt.", runWrite);
}
