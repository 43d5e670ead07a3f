/*
 * Runs the trainer's dialogs around training-area reservations: a menu that leads to the booking
 * page or to the block sheet, and the creating and deleting of blocks. The functions take the
 * store and a `stillShown` callback and await hosted dialogs as promises; since the screen can go
 * away during an await, they ask `stillShown` before they open or show something further. Writes
 * go through the reservation repository, with the outcome reported by snack bar. Reloading the
 * upcoming feeds is split: deleting does it itself, creating leaves it to the caller, here the
 * plus menu.
 */
import { router } from "expo-router";
import { StyleSheet } from "react-native";
import { List, Text } from "react-native-paper";

import { logger } from "@/logging/logger";
import type { AppStore } from "@/core/state/store";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import type { TrainingAreaBlock } from "@/data/models/TrainingAreaBlock";
import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import { FitnessBottomSheet } from "@/core/ui/FitnessBottomSheet";
import type { PickerDialogHost } from "@/platform/dateTimePicker";
import { currentContactProvider, studioIdProvider } from "@/providers/member/member";
import {
  reservableRoomsProvider,
  reservationRepositoryProvider,
} from "@/providers/reservations/reservations";
import { invalidateTrainerUpcomingStudioFeeds } from "@/providers/trainer/trainerReservations";
import { userFacingError } from "@/utils/errors/userFacingError";

import { showChoiceDialog } from "@/features/trainer/sessions/trainerDialogs";
import { TRAINER_GREEN } from "@/features/trainer/sessions/TrainerSessionCard";
import { TrainerKdBlockSheet, type TrainerKdBlockDraft } from "./TrainerKdBlockSheet";
import { trainerTimeRange } from "./TrainerKdFeedCards";

/** The path of the page that books a member into a training area. */
export const TRAINER_KD_BOOKING_PATH = "/trainer/kd-reservierung";

/**
 * Shows the block sheet and creates the block it describes. True when a block was created; false
 * when there is no reservable area, the sheet was dismissed, or the write failed (each shown).
 */
export async function showTrainerKdBlockSheet(
  store: AppStore,
  stillShown: () => boolean,
): Promise<boolean> {
  // Declared outside the `try` because the checks and the sheet below need it, while the catch
  // covers just the loading.
  let rooms;
  try {
    rooms = await store.get(reservableRoomsProvider);
  } catch (error) {
    if (stillShown()) {
      showMemberSnackBar(
        store,
        userFacingError(error, { fallback: "Kein buchbarer Bereich gefunden." }),
      );
    }
    return false;
  }
  // The areas may take a while to load; a sheet opened after the screen has gone would cover
  // whatever is shown by then.
  if (!stillShown()) return false;
  if (rooms.length === 0) {
    showMemberSnackBar(store, "Kein buchbarer Bereich gefunden.");
    return false;
  }
  // Lets the sheet's pickers open as hosted dialogs of the same store.
  const host: PickerDialogHost = (render) => openHostedDialog(store, render);
  // Settles with the draft passed to `answer`, or with undefined on dismissal. `onNoPlaces` just
  // shows a hint and gives no answer, so the sheet is not ended by it.
  const draft = await openHostedDialog<TrainerKdBlockDraft>(store, (answer) => (
    <TrainerKdBlockSheet
      rooms={rooms}
      host={host}
      answer={answer}
      onNoPlaces={() => showMemberSnackBar(store, "Bitte mindestens 1 Platz blockieren.")}
    />
  ));
  // A draft that arrives after the screen has gone is discarded and nothing is written.
  if (draft === undefined || !stillShown()) return false;
  const studioId = store.get(studioIdProvider);
  if (studioId === null) return false;
  try {
    // A null `blockedCapacity` stands for the whole area; otherwise it is the number of places, so
    // a draft with 3 places sends 3. The creator stays null when there is no current contact.
    await store.get(reservationRepositoryProvider).createTrainingAreaBlock({
      studioId,
      trainingAreaId: draft.areaId,
      start: draft.start,
      end: draft.end,
      reason: draft.reason,
      blockedCapacity: draft.wholeArea ? null : draft.places,
      creatorContactId: store.get(currentContactProvider)?.id ?? null,
    });
  } catch (error) {
    // Logged even when the screen has gone and no snack bar can tell of the failure.
    logger.error("Creating a training-area block failed", { error });
    if (stillShown()) {
      showMemberSnackBar(
        store,
        userFacingError(error, { fallback: "Blockierung konnte nicht angelegt werden." }),
      );
    }
    return false;
  }
  // One place reads "1 Platz blockiert.", three read "3 Plätze blockiert."; a whole-area block
  // names no number.
  if (stillShown()) {
    showMemberSnackBar(
      store,
      draft.wholeArea
        ? "Bereich vollständig gesperrt."
        : `${draft.places} ${draft.places === 1 ? "Platz" : "Plätze"} blockiert.`,
    );
  }
  // True even if the screen has gone meanwhile, because the block exists either way.
  return true;
}

/** Asks and deletes one block, then reloads the upcoming feeds; failures show a snack bar. */
export async function deleteTrainerKdBlock(
  store: AppStore,
  stillShown: () => boolean,
  block: TrainingAreaBlock,
): Promise<void> {
  const studioId = store.get(studioIdProvider);
  if (studioId === null) return;
  const range = trainerTimeRange(block.startsAt, block.endsAt);
  const choice = await showChoiceDialog(
    store,
    "Blockierung löschen?",
    `Die Sperre von ${range} wird entfernt. Der Bereich ist danach wieder buchbar.`,
    [
      { value: "cancel", label: "Abbrechen" },
      { value: "delete", label: "Löschen", filled: true },
    ],
  );
  // Cancelling and dismissing both end here, as only an explicit "delete" goes on. A confirmation
  // that comes back after the screen has gone deletes nothing.
  if (choice !== "delete" || !stillShown()) return;
  try {
    await store.get(reservationRepositoryProvider).deleteTrainingAreaBlock(block.id, studioId);
    // Done without asking `stillShown`: the feeds belong to the store, not to this screen, and
    // would otherwise keep the deleted block.
    invalidateTrainerUpcomingStudioFeeds(store);
    if (stillShown()) showMemberSnackBar(store, "Blockierung gelöscht.");
  } catch (error) {
    logger.error("Deleting a training-area block failed", { error });
    if (stillShown()) {
      showMemberSnackBar(store, userFacingError(error, { fallback: "Löschen fehlgeschlagen." }));
    }
  }
}

/**
 * What the plus menu can answer; dismissing it gives undefined instead.
 */
type PlusChoice = "book" | "block";

/** The reservations view's plus menu: book a member into the area, or block places. */
export async function showTrainerReservationsPlusMenu(
  store: AppStore,
  stillShown: () => boolean,
): Promise<void> {
  const choice = await openHostedDialog<PlusChoice>(store, (answer) => (
    <FitnessBottomSheet onDismiss={() => answer(undefined)} testID="trainer-reservations-plus">
      <Text variant="titleMedium" style={styles.title} accessibilityRole="header">
        Neue Reservierung / Blockierung
      </Text>
      <List.Item
        title="Bereichsreservierung für Mitglied"
        left={(props) => <List.Icon {...props} icon="account-plus" color={TRAINER_GREEN} />}
        onPress={() => answer("book")}
        accessibilityRole="button"
        accessibilityLabel="Bereichsreservierung für Mitglied"
      />
      <List.Item
        title="Blockierung"
        description="Plätze für einen Zeitraum sperren"
        left={(props) => <List.Icon {...props} icon="calendar-remove" color={TRAINER_GREEN} />}
        onPress={() => answer("block")}
        accessibilityRole="button"
        accessibilityLabel="Blockierung"
      />
    </FitnessBottomSheet>
  ));
  // Nothing was chosen, or the screen that would navigate or open the next sheet is gone.
  if (choice === undefined || !stillShown()) return;
  if (choice === "book") {
    router.push(TRAINER_KD_BOOKING_PATH);
    return;
  }
  const created = await showTrainerKdBlockSheet(store, stillShown);
  // False covers a dismissed sheet, a missing area and a failed write; no block was added then, so
  // the feeds need no reload.
  if (created && stillShown()) invalidateTrainerUpcomingStudioFeeds(store);
}

const styles = StyleSheet.create({
  title: { fontWeight: "600", paddingHorizontal: 20, paddingBottom: 8 },
});
