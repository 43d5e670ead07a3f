import {
  isRelevantForContact,
  RealtimeChangeCollector,
  RealtimeDebouncer,
  StudioRealtimeListener,
  type CollectedChanges,
  type ListenedChannel,
  type RealtimeChangePayload,
  type RealtimeChannelSource,
} from "@packages/realtime";

import { COURSE_TABLES, FITNESS_TABLES } from "@/data/rules/realtime/realtimeTableGroups";
import type { Clock, TimerHandle } from "@/platform/clock";

/** How long after the last channel failure the live data is refreshed and resubscribed. */
export const REALTIME_RECONNECT_DELAY_MS = 2_000;

/** One hand-over: the changed tables and what their changes touched. */
export type RealtimeHandOver = CollectedChanges & { readonly tables: ReadonlySet<string> };

export type RealtimeSubscriptionOptions = {
  client: RealtimeChannelSource<ListenedChannel>;
  clock: Clock;
  studioId: string;
  contactId: string;
  /** Receives each batch; not awaited. */
  onHandOver: (handOver: RealtimeHandOver) => void;
  /** Called 2 s after the last of a run of channel failures. */
  onFailure: () => void;
};

/**
 * One subscription of the realtime sync for one studio and contact: the channels, the debounce
 * and the sets of the current window. Changes of other members' personal rows are dropped before
 * they reach the debounce. After `close` no change, timer or hand-over of it does anything.
 */
export class RealtimeSubscription {
  readonly #options: RealtimeSubscriptionOptions;
  readonly #listener: StudioRealtimeListener<ListenedChannel>;
  readonly #debouncer = new RealtimeDebouncer();
  readonly #collector = new RealtimeChangeCollector({
    isCourseTable: (table) => COURSE_TABLES.has(table),
    isFitnessTable: (table) => FITNESS_TABLES.has(table),
  });
  #reconnectTimer: TimerHandle | undefined;
  #closed = false;

  constructor(options: RealtimeSubscriptionOptions) {
    this.#options = options;
    this.#listener = new StudioRealtimeListener(options.client);
  }

  get closed(): boolean {
    return this.#closed;
  }

  /** Opens the studio's channels. */
  start(): void {
    this.#listener.start(
      () => this.#onChannelFailure(),
      (table, payload) => this.#onChange(table, payload),
      this.#options.studioId,
    );
  }

  /** Cancels the reconnect timer, drops the pending changes and removes every channel. */
  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    if (this.#reconnectTimer !== undefined) this.#options.clock.clearTimeout(this.#reconnectTimer);
    this.#reconnectTimer = undefined;
    this.#debouncer.dispose();
    this.#listener.stop();
  }

  #onChange(table: string, payload: RealtimeChangePayload): void {
    if (this.#closed) return;
    if (!isRelevantForContact(table, payload, this.#options.contactId)) return;
    this.#collector.add(table, payload);
    this.#debouncer.schedule(table, (tables) => this.#handOver(tables));
  }

  #handOver(tables: ReadonlySet<string>): void {
    if (this.#closed) return;
    this.#options.onHandOver({ ...this.#collector.take(), tables });
  }

  #onChannelFailure(): void {
    if (this.#closed) return;
    const { clock } = this.#options;
    if (this.#reconnectTimer !== undefined) clock.clearTimeout(this.#reconnectTimer);
    this.#reconnectTimer = clock.setTimeout(() => {
      this.#reconnectTimer = undefined;
      if (!this.#closed) this.#options.onFailure();
    }, REALTIME_RECONNECT_DELAY_MS);
  }
}
