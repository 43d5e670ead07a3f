/*
 * Builds a `TrainerSession` for tests from fixed defaults, with the caller's fields laid over
 * them. Each call creates a new session, so tests share no instance.
 */
import { TrainerSession, type TrainerSessionFields } from "@/data/models/TrainerSession";
import { LocalDate } from "@/utils/time/LocalDate";

/** A plain upcoming session of trainer "t1"; pass the fields a test is about. */
export function trainerSession(fields: Partial<TrainerSessionFields> = {}): TrainerSession {
  // `...fields` comes last so that a given field wins, even one given as null. Related fields
  // don't follow: overriding `timeTrainerContactId` alone leaves `timeTrainerContactIds` at
  // ["t1"].
  return new TrainerSession({
    id: "s1",
    studioId: "st1",
    courseTimeId: "ct1",
    courseId: "c1",
    date: LocalDate.of(2026, 12, 28),
    courseName: "Kraftzirkel",
    startTime: { hour: 9, minute: 30 },
    endTime: { hour: 10, minute: 30 },
    maxParticipants: 12,
    minParticipants: null,
    courseTimeMinParticipants: null,
    trainingAreaId: null,
    roomName: "Kursraum 1",
    trainerContactId: null,
    timeTrainerContactId: "t1",
    timeTrainerContactIds: ["t1"],
    trainerName: "Tobias Trainer",
    note: null,
    status: "scheduled",
    cancellationReason: null,
    confirmedParticipantCount: 0,
    trainerCompletedAt: null,
    participants: [],
    defaultSingleTicketId: null,
    isSubstitute: false,
    ...fields,
  });
}
