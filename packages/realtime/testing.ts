import type {
  ListenedChannel,
  PostgresChangesBinding,
  RealtimeChangePayload,
  RealtimeChannelSource,
} from "./src/StudioRealtimeListener";

/** A channel that records its bindings and lets a test deliver changes and statuses. */
export class FakeRealtimeChannel implements ListenedChannel {
  readonly bindings: {
    binding: PostgresChangesBinding;
    callback: (payload: RealtimeChangePayload) => void;
  }[] = [];
  statusCallback: ((status: string, error?: Error) => void) | undefined;
  removed = false;

  constructor(readonly name: string) {}

  on(
    _type: "postgres_changes",
    binding: PostgresChangesBinding,
    callback: (payload: RealtimeChangePayload) => void,
  ): this {
    this.bindings.push({ binding, callback });
    return this;
  }

  subscribe(callback: (status: string, error?: Error) => void): this {
    this.statusCallback = callback;
    return this;
  }

  /** Delivers a change to the bindings of `table` (as the server would after its filter). */
  deliver(table: string, payload: RealtimeChangePayload): void {
    for (const { binding, callback } of this.bindings) {
      if (binding.table === table) callback(payload);
    }
  }

  report(status: string): void {
    this.statusCallback?.(status);
  }
}

/** A backend client's realtime part in memory: every channel it opened, and which were removed. */
export class FakeRealtimeClient implements RealtimeChannelSource<FakeRealtimeChannel> {
  readonly opened: FakeRealtimeChannel[] = [];

  channel(name: string): FakeRealtimeChannel {
    const channel = new FakeRealtimeChannel(name);
    this.opened.push(channel);
    return channel;
  }

  removeChannel(channel: FakeRealtimeChannel): Promise<"ok"> {
    channel.removed = true;
    return Promise.resolve("ok");
  }

  /** The channels not removed yet. */
  get open(): FakeRealtimeChannel[] {
    return this.opened.filter((channel) => !channel.removed);
  }

  /** Delivers a change to every open channel that carries `table`. */
  deliver(table: string, payload: RealtimeChangePayload): void {
    for (const channel of this.open) channel.deliver(table, payload);
  }
}

/** A change payload of `table`: inserts and updates carry `record`, deletes `old`. */
export function changePayload(
  table: string,
  eventType: "INSERT" | "UPDATE" | "DELETE",
  rows: { record?: Record<string, unknown>; old?: Record<string, unknown> },
): RealtimeChangePayload {
  const base = { schema: "public", table, commit_timestamp: "2026-12-27T10:00:00Z", errors: [] };
  const record = rows.record ?? {};
  const old = rows.old ?? {};
  switch (eventType) {
    case "INSERT":
      return { ...base, eventType, new: record, old: {} };
    case "UPDATE":
      return { ...base, eventType, new: record, old };
    case "DELETE":
      return { ...base, eventType, new: {}, old };
  }
}
