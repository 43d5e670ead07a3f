import type { AsyncValue } from "@/core/state/AsyncValue";
import {
  EMPTY_TRAINER_EVENT_PARTICIPANTS,
  type TrainerEventParticipantList,
} from "@/data/models/TrainerEventParticipant";

/**
 * Whether the participants page still waits for its first real read: nothing read yet, or only
 * the empty stand-in the list answers before the studio and the trainer role are known (a page
 * opened by its address). Such a page shows that it loads, never "Noch keine Teilnehmer.".
 */
export function eventParticipantsFirstReadPending(
  list: AsyncValue<TrainerEventParticipantList>,
): boolean {
  return (
    list.status === "loading" &&
    (list.previous === undefined || list.previous === EMPTY_TRAINER_EVENT_PARTICIPANTS)
  );
}
