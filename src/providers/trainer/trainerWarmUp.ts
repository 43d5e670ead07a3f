import { logger } from "@/logging/logger";
import type { AppStore } from "@/core/state/store";

import { studioIdProvider } from "@/providers/member/member";
import {
  canFilterAllTrainerCoursesProvider,
  isTrainerStaffProvider,
  trainerPastSessionsProvider,
  trainerSessionsRepositoryProvider,
  trainerUpcomingSessionsProvider,
} from "./trainer";
import { warmTrainerStudioFeeds } from "./trainerReservations";
import { trainerOpenProductsProvider, trainerUpcomingEventsProvider } from "./trainerSales";

async function quietly(name: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (error) {
    logger.debug(`Trainer warm-up step failed: ${name}`, { error });
  }
}

/**
 * Warms the trainer area for trainer staff at start-up; never fails. The upcoming list starts
 * first; then, each on its own, the past list, the open products and the upcoming events, the
 * studio's customers, and for administrators the studio feeds and the all-courses lists.
 */
export async function prefetchTrainerUpcomingSessions(store: AppStore): Promise<void> {
  if (!store.get(isTrainerStaffProvider)) return;
  store.get(trainerUpcomingSessionsProvider);
  void quietly("past sessions", () => store.get(trainerPastSessionsProvider));
  void quietly("open products", () => store.get(trainerOpenProductsProvider("open")));
  void quietly("upcoming events", () => store.get(trainerUpcomingEventsProvider));
  const studioId = store.get(studioIdProvider);
  if (studioId !== null) {
    void quietly("member contacts", () =>
      store.get(trainerSessionsRepositoryProvider).prefetchMemberContacts(studioId),
    );
  }
  if (store.get(canFilterAllTrainerCoursesProvider)) {
    // The administrators' studio reservation and block feeds start their first load.
    warmTrainerStudioFeeds(store);
    void quietly("upcoming all courses", () =>
      store.get(trainerUpcomingSessionsProvider.notifier).warmScope(),
    );
    void quietly("past all courses", () =>
      store.get(trainerPastSessionsProvider.notifier).warmScope(),
    );
  }
  return Promise.resolve();
}
