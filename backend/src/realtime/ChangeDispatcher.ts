import type { BackendContext, RowChange } from "../core/types";
import { changePayload, payloadForColumns } from "./changePayload";
import { matchingIds } from "./deliveryCheck";
import type { ChannelState, RealtimeConnection } from "./RealtimeConnection";
import { listensTo } from "./subscriptions";
import { loadTableInfo, type TableInfo } from "./tableInfo";

const BURST_CACHE_MS = 1000;

type Target = { connection: RealtimeConnection; channel: ChannelState };

function expired(channel: ChannelState): boolean {
  return typeof channel.claims.exp === "number" && channel.claims.exp < Date.now() / 1000;
}

/**
 * Delivers committed row changes to the subscribed channels, one change after another in commit
 * order. Each channel's subscriber is checked under its own claims; a channel whose token has
 * expired is ended instead.
 */
export class ChangeDispatcher {
  private readonly connections = new Set<RealtimeConnection>();
  private queue: Promise<void> = Promise.resolve();
  /** Changes enqueued and not yet delivered. */
  private backlog = 0;
  /**
   * Catalogue reads shared by the changes of one burst (a transaction touching many rows gives
   * many changes of few tables); forgotten once the queue runs empty, and at the latest after
   * `BURST_CACHE_MS`, so a later change of the table or its grants is seen.
   */
  private readonly burstInfo = new Map<string, Promise<TableInfo | null>>();
  private readonly burstColumns = new Map<string, string[]>();
  private burstStartedAt = 0;

  constructor(private readonly ctx: BackendContext) {}

  add(connection: RealtimeConnection): void {
    this.connections.add(connection);
  }

  remove(connection: RealtimeConnection): void {
    this.connections.delete(connection);
  }

  all(): RealtimeConnection[] {
    return [...this.connections];
  }

  enqueue(change: RowChange): void {
    if (this.connections.size === 0) return;
    this.backlog += 1;
    this.queue = this.queue
      .then(() => this.deliver(change))
      .catch((error: unknown) => console.error("[realtime] delivery failed", error))
      .finally(() => {
        this.backlog -= 1;
        if (this.backlog === 0) this.forgetBurst();
      });
  }

  private forgetBurst(): void {
    this.burstInfo.clear();
    this.burstColumns.clear();
    this.burstStartedAt = Date.now();
  }

  private targets(change: RowChange): Target[] {
    const targets: Target[] = [];
    for (const connection of this.connections) {
      for (const channel of connection.channels.values()) {
        if (channel.subscriptions.some((s) => listensTo(s, change)))
          targets.push({ connection, channel });
      }
    }
    return targets;
  }

  private async deliver(change: RowChange): Promise<void> {
    const targets = this.targets(change);
    if (targets.length === 0) return;
    if (Date.now() - this.burstStartedAt > BURST_CACHE_MS) this.forgetBurst();
    const name = `${change.schema}.${change.table}`;
    let pendingInfo = this.burstInfo.get(name);
    if (pendingInfo === undefined) {
      pendingInfo = this.ctx.db.asService((tx) => loadTableInfo(tx, change.schema, change.table));
      this.burstInfo.set(name, pendingInfo);
    }
    const info = await pendingInfo;
    if (info === null) return;
    const data = changePayload(info, change);
    for (const { connection, channel } of targets) {
      if (expired(channel)) {
        connection.failChannel(channel, "Token has expired");
        continue;
      }
      const subs = channel.subscriptions.filter((s) => listensTo(s, change));
      // Column grants belong to the database role, so subscribers of one role share them.
      const columnsKey = `${String(channel.claims.role)}|${name}`;
      const { ids, columns } = await matchingIds(
        this.ctx,
        channel.claims,
        info,
        change,
        subs,
        this.burstColumns.get(columnsKey),
      );
      if (columns.length > 0) this.burstColumns.set(columnsKey, columns);
      // The channel may have left or rejoined while the check ran.
      if (ids.length === 0 || connection.channels.get(channel.topic) !== channel) continue;
      connection.send({
        joinRef: channel.joinRef,
        ref: null,
        topic: channel.topic,
        event: "postgres_changes",
        payload: { ids, data: payloadForColumns(data, info, columns) },
      });
    }
  }
}
