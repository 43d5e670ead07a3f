import type { RealtimePostgresChangesPayload } from "@supabase/supabase-js";

import { studioChannelPlan } from "./studioChannelPlan";

/** One change as the realtime client hands it over: event type, new and old row, commit time. */
export type RealtimeChangePayload = RealtimePostgresChangesPayload<Record<string, unknown>>;

/** The binding a channel is asked for: every event of one table, optionally filtered. */
export type PostgresChangesBinding = {
  event: "*";
  schema: string;
  table: string;
  filter?: string;
};

/** What the listener needs of a realtime channel (the client's `RealtimeChannel` fits). */
export interface ListenedChannel {
  on(
    type: "postgres_changes",
    binding: PostgresChangesBinding,
    callback: (payload: RealtimeChangePayload) => void,
  ): unknown;
  subscribe(callback: (status: string, error?: Error) => void): unknown;
}

/** What the listener needs of the backend client (the supabase client fits). */
export interface RealtimeChannelSource<C extends ListenedChannel> {
  channel(name: string): C;
  removeChannel(channel: C): Promise<unknown>;
}

/** Called once per arriving change with the table name as subscribed and the untouched payload. */
export type RealtimeChangeCallback = (table: string, payload: RealtimeChangePayload) => void;

const FAILED_STATUSES: ReadonlySet<string> = new Set(["CHANNEL_ERROR", "TIMED_OUT"]);

/**
 * Follows the database changes of one studio over the watched tables, in one channel per 12
 * tables. It neither retries nor closes failing channels: each channel error or time-out calls the
 * error callback (so one outage may call it several times), and the owner decides what follows.
 */
export class StudioRealtimeListener<C extends ListenedChannel = ListenedChannel> {
  readonly #client: RealtimeChannelSource<C>;
  #channels: C[] = [];

  constructor(client: RealtimeChannelSource<C>) {
    this.#client = client;
  }

  /** The channels opened by the last `start`, in opening order. */
  get channels(): readonly C[] {
    return this.#channels;
  }

  /**
   * Opens the studio's channels, closing those of an earlier start first, so no table is ever
   * delivered twice. Synchronous; the channels join in the background.
   */
  start(onError: () => void, onChange: RealtimeChangeCallback, studioId: string): void {
    this.stop();
    for (const planned of studioChannelPlan(studioId)) {
      const channel = this.#client.channel(planned.name);
      for (const { table, filter } of planned.tables) {
        const binding: PostgresChangesBinding =
          filter === undefined
            ? { event: "*", schema: "public", table }
            : { event: "*", schema: "public", table, filter };
        channel.on("postgres_changes", binding, (payload) => onChange(table, payload));
      }
      // Listed before it subscribes, so that `stop` removes it even when subscribing threw.
      this.#channels.push(channel);
      channel.subscribe((status) => {
        if (FAILED_STATUSES.has(status)) onError();
      });
    }
  }

  /** Removes every channel of this listener from the client. Idempotent. */
  stop(): void {
    const channels = this.#channels;
    this.#channels = [];
    for (const channel of channels) {
      // Removing unsubscribes at once; the server's acknowledgement is of no further use.
      this.#client.removeChannel(channel).catch(() => undefined);
    }
  }
}
