import { currentStoreAtom } from "@/core/state/currentStoreAtom";
import { subscribeUnansweredWrites } from "@/core/supabase/backendComeback";
import { logger } from "@/logging/logger";
import { memberScoped } from "@/core/state/memberScope";
import { Notifier, notifierProvider } from "@/core/state/notifier";
import type { AppStore } from "@/core/state/store";
import type { RealtimeBatch } from "@/data/rules/realtime/realtimeRoutes";
import { clock as deviceClock, type Clock, type TimerHandle } from "@/platform/clock";

import { importRealtimeTargets } from "./importRealtimeTargets";
import { contactIdProvider, studioIdProvider } from "@/providers/member/member";
import { RealtimeSubscription, type RealtimeHandOver } from "./realtimeSubscription";
import { supabaseClientProvider } from "@/providers/supabase";

/** The least time between two forced resubscriptions. */
export const REALTIME_RESUBSCRIBE_THROTTLE_MS = 8_000;

/** Counts forced resubscriptions: every ping makes the sync subscribe afresh. */
export class RealtimeReconnectTickNotifier extends Notifier<number> {
  build(): number {
    return 0;
  }

  /** Raises the tick by one; returns the tick before. */
  ping(): number {
    const previous = this.state;
    this.state = previous + 1;
    return previous;
  }
}

export const realtimeReconnectTickProvider = notifierProvider(
  () => new RealtimeReconnectTickNotifier(),
);

/**
 * Keeps the app in step with the studio's database while a member is signed in: with studio and
 * contact known it holds one realtime subscription and hands each batch of changes to the
 * routing, which refreshes exactly the data they touched. A change of studio, contact or
 * reconnect tick replaces the subscription (the old one's channels, timers and pending changes
 * end with it); without studio or contact no channel is open.
 *
 * Channel failures and resumes resubscribe at most once per 8 s; one skipped by that limit is
 * kept and runs when the 8 s have passed, so a second failure soon after the first does not leave
 * realtime off until the next resume.
 */
export class RealtimeSyncNotifier extends Notifier<null> {
  readonly #clock: Clock;
  #subscription: RealtimeSubscription | null = null;
  /** Survives every resubscription: the time of the last forced one, in ms. */
  #lastForcedResubscription: number | null = null;
  #deferredResubscription: TimerHandle | undefined;

  constructor(clock: Clock = deviceClock) {
    super();
    this.#clock = clock;
  }

  build(): null {
    const resubscribe = () => this.#resubscribe();
    this.listen(realtimeReconnectTickProvider, resubscribe);
    this.listen(studioIdProvider, resubscribe);
    this.listen(contactIdProvider, resubscribe);
    // A write whose answer was lost may have been applied: once the backend answers, the
    // member's data is read again, as a change arriving through the sync would be.
    this.onDispose(subscribeUnansweredWrites(() => this.#refreshAfterUnansweredWrite()));
    this.onDispose(() => {
      this.#cancelDeferredResubscription();
      this.#subscription?.close();
      this.#subscription = null;
    });
    this.#resubscribe();
    return null;
  }

  /**
   * Resubscribes (at most once per 8 s; a skipped one runs when the 8 s have passed) and
   * refreshes the fixed set of live data. Starts the work and completes at once; never rejects.
   */
  refreshAllLiveData(_fromResume: boolean): Promise<void> {
    if (!this.mounted) return Promise.resolve();
    void this.state;
    this.#throttledResubscription();
    const store = this.#store();
    importRealtimeTargets()
      .then((targets) => (this.mounted ? targets.refreshLiveData(store) : undefined))
      .catch((error: unknown) => logger.debug("Refreshing the live data failed", { error }));
    return Promise.resolve();
  }

  #refreshAfterUnansweredWrite(): void {
    if (!this.mounted) return;
    const store = this.#store();
    importRealtimeTargets()
      .then((targets) => (this.mounted ? targets.refreshAfterUnansweredWrite(store) : undefined))
      .catch((error: unknown) =>
        logger.debug("Reading back after a lost answer failed", { error }),
      );
  }

  #store(): AppStore {
    return this.read(currentStoreAtom);
  }

  #throttledResubscription(): void {
    const now = this.#clock.now().getTime();
    const last = this.#lastForcedResubscription;
    if (last === null || now - last >= REALTIME_RESUBSCRIBE_THROTTLE_MS) {
      this.#forceResubscription(now);
      return;
    }
    if (this.#deferredResubscription !== undefined) return;
    this.#deferredResubscription = this.#clock.setTimeout(
      () => {
        this.#deferredResubscription = undefined;
        if (this.mounted) this.#forceResubscription(this.#clock.now().getTime());
      },
      last + REALTIME_RESUBSCRIBE_THROTTLE_MS - now,
    );
  }

  #forceResubscription(now: number): void {
    this.#cancelDeferredResubscription();
    this.#lastForcedResubscription = now;
    this.read(realtimeReconnectTickProvider.notifier).ping();
  }

  #cancelDeferredResubscription(): void {
    if (this.#deferredResubscription !== undefined) {
      this.#clock.clearTimeout(this.#deferredResubscription);
    }
    this.#deferredResubscription = undefined;
  }

  #resubscribe(): void {
    this.#subscription?.close();
    this.#subscription = null;
    if (!this.mounted) return;
    const studioId = this.read(studioIdProvider);
    const contactId = this.read(contactIdProvider);
    if (studioId === null || contactId === null) return;
    const subscription: RealtimeSubscription = new RealtimeSubscription({
      client: this.read(supabaseClientProvider),
      clock: this.#clock,
      studioId,
      contactId,
      onHandOver: (handOver) => this.#handOver(subscription, handOver),
      onFailure: () => {
        if (this.#subscription === subscription) void this.refreshAllLiveData(false);
      },
    });
    this.#subscription = subscription;
    try {
      subscription.start();
    } catch (error) {
      // Without a socket (an unsupported environment) the app runs on; the next resume retries.
      logger.warn("Opening the realtime channels failed", { error });
      subscription.close();
    }
  }

  #handOver(subscription: RealtimeSubscription, handOver: RealtimeHandOver): void {
    const store = this.#store();
    const isCurrent = () => this.mounted && this.#subscription === subscription;
    const handle = async () => {
      const targets = await importRealtimeTargets();
      if (!isCurrent()) return;
      const batch: RealtimeBatch = {
        tables: handOver.tables,
        sessionIds: handOver.sessionIds,
        attendanceOnlySessionIds: handOver.attendanceOnlySessionIds,
        planIds: targets.trainingPlanIdsOfChanges(store, handOver.fitnessChanges),
        otherCourseChange: handOver.otherCourseChange,
      };
      await targets.handleRealtimeBatch(store, batch);
    };
    handle().catch((error: unknown) => logger.debug("Realtime refresh failed", { error }));
  }
}

export const realtimeSyncProvider = memberScoped(
  notifierProvider(() => new RealtimeSyncNotifier()),
);
