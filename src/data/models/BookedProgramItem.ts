/** A programme item chosen for an event booking, with its times where the programme has them. */
export type BookedProgramItem = {
  readonly title: string;
  readonly startsAt: Date | null;
  readonly endsAt: Date | null;
};
