/*
 * Leads through replacing a session's trainer: load the staff, pick a person, confirm, save, then
 * bring the lists up to date. Each step that waits is followed by a check that the page is still
 * shown, so nothing opens or reports on a page already left. The chosen contact is returned only
 * after the save and the refresh, with the page still shown; every other return gives null.
 */
import { ScrollView, StyleSheet } from "react-native";
import { Button, List, Portal } from "react-native-paper";

import Dialog from "@/core/paper/AppDialog";
import type { AppStore } from "@/core/state/store";
import { AvatarWidget } from "@/core/ui/AvatarWidget";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import type { TrainerSession } from "@/data/models/TrainerSession";
import type { TrainerStaffContact } from "@/data/models/TrainerStaffContact";
import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import { studioIdProvider } from "@/providers/member/member";
import {
  refreshTrainerSessionLists,
  trainerContactIdProvider,
  trainerSessionListOverridesProvider,
  trainerSessionListOwnOnlyProvider,
  trainerSessionsRepositoryProvider,
  trainerUpcomingSessionsProvider,
} from "@/providers/trainer/trainer";
import { userFacingError } from "@/utils/errors/userFacingError";
import { formatNumericDate } from "@/utils/format/dateFormat";
import { formatTimeOfDay } from "@/utils/format/timeOfDayFormat";
import { timeOfDayToString } from "@/utils/time/TimeOfDay";

import type { StillShown } from "./markSessionCompletedFlow";
import { showChoiceDialog } from "./trainerDialogs";

/** "Mia Trainerin übernimmt Mobility Flow am 28.12.2026 um 18:00." */
export function substituteConfirmationText(session: TrainerSession, name: string): string {
  // A blank course name falls back to "den Kurs", so the sentence stays whole: "Mia übernimmt den
  // Kurs am 28.12.2026."
  const course = session.courseName.trim() === "" ? "den Kurs" : session.courseName.trim();
  // The leading space belongs to the time part, so without a start time the full stop follows the
  // date directly.
  const time =
    session.startTime === null
      ? ""
      : ` um ${formatTimeOfDay(timeOfDayToString(session.startTime))}`;
  return `${name} übernimmt ${course} am ${formatNumericDate(session.date)}${time}.`;
}

/**
 * Resolves with the tapped contact, or with undefined after "Abbrechen" or a dismissal, which the
 * caller treats as giving up without a message.
 */
function pickSubstitute(
  store: AppStore,
  candidates: readonly TrainerStaffContact[],
): Promise<TrainerStaffContact | undefined> {
  return openHostedDialog<TrainerStaffContact>(store, (answer) => (
    <Portal>
      <Dialog visible onDismiss={() => answer(undefined)}>
        <Dialog.Title>Vertretung eintragen</Dialog.Title>
        <Dialog.ScrollArea style={styles.list}>
          <ScrollView>
            {candidates.map((contact) => (
              <List.Item
                key={contact.id}
                title={contact.displayName}
                accessibilityRole="button"
                accessibilityLabel={contact.displayName}
                onPress={() => answer(contact)}
                style={styles.item}
                left={() => (
                  <AvatarWidget name={contact.displayName} imageUrl={contact.avatarUrl} size={32} />
                )}
              />
            ))}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={() => answer(undefined)}>Abbrechen</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  ));
}

/** Picks another trainer, saves them as the session's trainer and updates the lists. */
export async function assignSubstituteTrainer(
  store: AppStore,
  stillShown: StillShown,
  session: TrainerSession,
): Promise<TrainerStaffContact | null> {
  const studioId = store.get(studioIdProvider);
  if (studioId === null) return null;
  // Holds the ids that may not be offered. The current trainer and the session's own trainer
  // contact can differ, so both go in; if they are equal, the set keeps one. Empty ids are skipped
  // because they name nobody.
  const excluded = new Set<string>();
  if (session.currentTrainerId !== "") excluded.add(session.currentTrainerId);
  const own = session.trainerContactId?.trim() ?? "";
  if (own !== "") excluded.add(own);
  const repository = store.get(trainerSessionsRepositoryProvider);
  let contacts: TrainerStaffContact[];
  try {
    contacts = await repository.fetchEmployeeContacts(studioId);
  } catch (error) {
    // The failure is reported only while the page is shown; the result is null either way.
    if (stillShown()) {
      showMemberSnackBar(
        store,
        userFacingError(error, { fallback: "Mitarbeiter konnten nicht geladen werden." }),
      );
    }
    return null;
  }
  if (!stillShown()) return null;
  const candidates = contacts.filter((contact) => !excluded.has(contact.id));
  // Without this check, the dialog would open with an empty list and only "Abbrechen" to press.
  if (candidates.length === 0) {
    showMemberSnackBar(store, "Keine anderen Mitarbeiter als Vertretung verfügbar.");
    return null;
  }
  const chosen = await pickSubstitute(store, candidates);
  if (chosen === undefined || !stillShown()) return null;
  if (excluded.has(chosen.id)) {
    showMemberSnackBar(store, "Der aktuelle Trainer kann nicht als Vertretung gewählt werden.");
    return null;
  }
  // Nothing has been saved up to here. Only "yes" goes on, so cancelling or closing the dialog in
  // another way ends the flow.
  const confirmed = await showChoiceDialog(
    store,
    "Vertretung eintragen?",
    substituteConfirmationText(session, chosen.displayName),
    [
      { value: "no", label: "Abbrechen" },
      { value: "yes", label: "Eintragen", filled: true },
    ],
  );
  if (confirmed !== "yes" || !stillShown()) return null;
  try {
    await repository.setSubstituteTrainer(session.id, studioId, chosen.id);
  } catch (error) {
    if (stillShown()) {
      showMemberSnackBar(
        store,
        userFacingError(error, { fallback: "Vertretung konnte nicht gespeichert werden." }),
      );
    }
    return null;
  }
  if (!stillShown()) return null;
  // Compares with the session as it was passed in, which still names the previous trainer after
  // the save.
  const wasMine = store.get(trainerContactIdProvider) === session.currentTrainerId;
  // The session leaves the upcoming list if the signed-in trainer gave it away or the list shows
  // own sessions only. If someone else's session is reassigned in a list of all sessions, it stays
  // and the refresh brings its new data. Removing it from the overrides and from the loaded list
  // before the refresh makes it disappear without waiting for the server.
  if (wasMine || store.get(trainerSessionListOwnOnlyProvider)) {
    store.get(trainerSessionListOverridesProvider.notifier).removeFromUpcoming(session);
    store.get(trainerUpcomingSessionsProvider.notifier).removeLocally(session.id);
  }
  // Awaited before the message, so success is announced once the refresh has finished.
  await refreshTrainerSessionLists(store);
  if (!stillShown()) return null;
  showMemberSnackBar(store, `Vertretung eingetragen: ${chosen.displayName}`);
  return chosen;
}

/**
 * The height limit makes a long staff list scroll inside the dialog, leaving the title and
 * "Abbrechen" in view.
 */
const styles = StyleSheet.create({
  list: { maxHeight: 320, paddingHorizontal: 0 },
  item: { paddingLeft: 16 },
});
