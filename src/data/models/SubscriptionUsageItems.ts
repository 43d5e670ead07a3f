import type { LocalDate } from "@/utils/time/LocalDate";

/** A confirmed upcoming course booking made with the subscription. */
export type UpcomingSubscriptionBooking = {
  readonly sessionDate: LocalDate;
  readonly title: string;
  readonly courseImageUrl: string | null;
  readonly startTime: string | null;
  readonly trainerName: string | null;
  readonly trainerAvatarUrl: string | null;
  readonly trainingAreaName: string | null;
};

/** An active course series booked with the subscription. */
export type BlockingRecurringSeries = {
  readonly title: string;
  readonly seriesRunsUntil: LocalDate | null;
  readonly courseImageUrl: string | null;
  readonly weekday: number | null;
  readonly startTime: string | null;
  readonly trainerName: string | null;
  readonly trainerAvatarUrl: string | null;
  readonly trainingAreaName: string | null;
};
