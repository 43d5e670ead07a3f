import {
  asyncData,
  asyncError,
  asyncLoading,
  valueOf,
  type AsyncValue,
} from "@/core/state/AsyncValue";
import { memberScoped } from "@/core/state/memberScope";
import { Notifier, notifierProvider } from "@/core/state/notifier";
import type { AppStore } from "@/core/state/store";
import type { RoomReservation } from "@/data/models/RoomReservation";
import type { TrainingAreaBlock } from "@/data/models/TrainingAreaBlock";
import type { ReservationRepository } from "@/data/repositories/ReservationRepository";

import { studioIdProvider } from "@/providers/member/member";
import { reservationRepositoryProvider } from "@/providers/reservations/reservations";
import { canFilterAllTrainerCoursesProvider, isTrainerStaffProvider } from "./trainerRole";

/**
 * One studio-wide administrator feed of the trainer area. Trainer staff without the admin flag,
 * or without a studio, get an empty list and cause no backend call. A change of the staff flag,
 * the admin right or the studio rebuilds the feed (keeping the shown list while it loads).
 *
 * Every load (a build, an invalidation or a refresh) takes a ticket; only the answer of the latest
 * ticket is published, so an older answer that arrives late never replaces a newer one. A refresh
 * that fails while a list is shown leaves it; without a list the failure becomes the state.
 */
export abstract class TrainerStudioFeedNotifier<T> extends Notifier<AsyncValue<readonly T[]>> {
  #ticket = 0;

  protected abstract fetch(repository: ReservationRepository, studioId: string): Promise<T[]>;

  build(): AsyncValue<readonly T[]> {
    const rebuild = () => this.invalidate();
    this.listen(isTrainerStaffProvider, rebuild);
    this.listen(canFilterAllTrainerCoursesProvider, rebuild);
    this.listen(studioIdProvider, rebuild);
    return this.#start(undefined);
  }

  /** Reloads the feed, showing the loading state with the list seen so far. */
  invalidate(): void {
    this.state = this.#start(valueOf(this.state));
  }

  /** Reloads without a loading state; never fails. */
  async refresh(): Promise<void> {
    const before = this.state;
    const ticket = ++this.#ticket;
    const studioId = this.#studioId();
    if (studioId === null) {
      this.state = asyncData([]);
      return;
    }
    try {
      const list = await this.fetch(this.read(reservationRepositoryProvider), studioId);
      if (this.#isLatest(ticket)) this.state = asyncData(list);
    } catch (error) {
      if (!this.#isLatest(ticket) || valueOf(this.state) !== undefined) return;
      this.state = asyncError(error, valueOf(before));
    }
  }

  /** The studio of an administrator among trainer staff, else null. */
  #studioId(): string | null {
    if (!this.read(isTrainerStaffProvider)) return null;
    if (!this.read(canFilterAllTrainerCoursesProvider)) return null;
    return this.read(studioIdProvider);
  }

  #isLatest(ticket: number): boolean {
    return this.mounted && ticket === this.#ticket;
  }

  #start(previous: readonly T[] | undefined): AsyncValue<readonly T[]> {
    const ticket = ++this.#ticket;
    const studioId = this.#studioId();
    if (studioId === null) return asyncData([]);
    const repository = this.read(reservationRepositoryProvider);
    void this.fetch(repository, studioId).then(
      (list) => {
        if (this.#isLatest(ticket)) this.state = asyncData(list);
      },
      (error: unknown) => {
        if (this.#isLatest(ticket)) this.state = asyncError(error, valueOf(this.state));
      },
    );
    return asyncLoading(previous);
  }
}

/** The studio's confirmed reservations whose end lies ahead, by start ascending. */
export class TrainerStudioUpcomingReservationsNotifier extends TrainerStudioFeedNotifier<RoomReservation> {
  protected fetch(repository: ReservationRepository, studioId: string): Promise<RoomReservation[]> {
    return repository.fetchStudioReservations(studioId, true);
  }
}

/** The studio's confirmed reservations of the last 180 days that have ended, newest first. */
export class TrainerStudioPastReservationsNotifier extends TrainerStudioFeedNotifier<RoomReservation> {
  protected fetch(repository: ReservationRepository, studioId: string): Promise<RoomReservation[]> {
    return repository.fetchStudioReservations(studioId, false);
  }
}

/** The studio's training-area blocks that have not ended. */
export class TrainerStudioUpcomingBlocksNotifier extends TrainerStudioFeedNotifier<TrainingAreaBlock> {
  protected fetch(
    repository: ReservationRepository,
    studioId: string,
  ): Promise<TrainingAreaBlock[]> {
    return repository.fetchStudioTrainingAreaBlocks(studioId);
  }
}

export const trainerStudioUpcomingReservationsProvider = memberScoped(
  notifierProvider(() => new TrainerStudioUpcomingReservationsNotifier()),
);
export const trainerStudioPastReservationsProvider = memberScoped(
  notifierProvider(() => new TrainerStudioPastReservationsNotifier()),
);
export const trainerStudioUpcomingBlocksProvider = memberScoped(
  notifierProvider(() => new TrainerStudioUpcomingBlocksNotifier()),
);

/** Creates the three administrator feeds (their first load starts); does not wait. */
export function warmTrainerStudioFeeds(store: AppStore): void {
  store.get(trainerStudioUpcomingReservationsProvider);
  store.get(trainerStudioPastReservationsProvider);
  store.get(trainerStudioUpcomingBlocksProvider);
}

/** Reloads the upcoming reservations and blocks together; completes when both have. */
export async function refreshTrainerUpcomingStudioFeeds(store: AppStore): Promise<void> {
  await Promise.all([
    store.get(trainerStudioUpcomingReservationsProvider.notifier).refresh(),
    store.get(trainerStudioUpcomingBlocksProvider.notifier).refresh(),
  ]);
}

/** Reloads the upcoming reservations and blocks, showing the loading state with their lists. */
export function invalidateTrainerUpcomingStudioFeeds(store: AppStore): void {
  store.get(trainerStudioUpcomingReservationsProvider.notifier).invalidate();
  store.get(trainerStudioUpcomingBlocksProvider.notifier).invalidate();
}

/** Reloads the three administrator feeds silently; does not wait, never fails. */
export function refreshTrainerStudioFeeds(store: AppStore): void {
  void store.get(trainerStudioUpcomingReservationsProvider.notifier).refresh();
  void store.get(trainerStudioPastReservationsProvider.notifier).refresh();
  void store.get(trainerStudioUpcomingBlocksProvider.notifier).refresh();
}
