import { asyncData, asyncLoading, type AsyncValue } from "@/core/state/AsyncValue";
import {
  EMPTY_TRAINER_EVENT_PARTICIPANTS,
  type TrainerEventParticipantList,
} from "@/data/models/TrainerEventParticipant";

import { eventParticipantsFirstReadPending } from "./eventParticipantsFirstRead";

/**
 * A copy with equal content but its own identity. The function compares by reference, so passing
 * the constant itself would make this reload look like a first read.
 */
const readEmpty: TrainerEventParticipantList = { ...EMPTY_TRAINER_EVENT_PARTICIPANTS };

describe("whether the participants page waits for its first read", () => {
  it.each<[string, AsyncValue<TrainerEventParticipantList>, boolean]>([
    ["nothing read yet", asyncLoading(), true],
    [
      "the stand-in before studio and role are known",
      asyncLoading(EMPTY_TRAINER_EVENT_PARTICIPANTS),
      true,
    ],
    ["a reload of a list read empty", asyncLoading(readEmpty), false],
    ["a list read empty", asyncData(readEmpty), false],
  ])("%s", (_, list, pending) => {
    expect(eventParticipantsFirstReadPending(list)).toBe(pending);
  });
});
