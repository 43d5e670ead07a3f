import type { LocalDate } from "@/utils/time/LocalDate";

/** What the trainer's participants page shows above the list of an event. */
export type TrainerEventHeader = {
  readonly title: string;
  /** Day of the chosen session (the next one, else the first), else today. */
  readonly date: LocalDate;
  readonly startsAt: Date | null;
  readonly endsAt: Date | null;
  /** Location and training area, the non-empty ones joined with " · ". */
  readonly locationLine: string | null;
  /** The event's trainers joined with " & ", else the chosen session's trainer. */
  readonly trainerNames: string | null;
  /** Flat capacity when above 0, else the chosen session's, else the event's. */
  readonly maxParticipants: number | null;
};
