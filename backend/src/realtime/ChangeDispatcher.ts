import type { BackendContext, RowChange } from "../core/types";
import { changePayload, payloadForColumns } from "./changePayload";
import { matchingIds } from "./deliveryCheck";
import type { ChannelState, RealtimeConnection } from "./RealtimeConnection";
import { listensTo } from "./subscriptions";
import { loadTableInfo } from "./tableInfo";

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
    this.queue = this.queue
      .then(() => this.deliver(change))
      .catch((error: unknown) => console.error("[realtime] delivery failed", error));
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
    const info = await this.ctx.db.asService((tx) =>
      loadTableInfo(tx, change.schema, change.table),
    );
    if (info === null) return;
    const data = changePayload(info, change);
    for (const { connection, channel } of targets) {
      if (expired(channel)) {
        connection.failChannel(channel, "Token has expired");
        continue;
      }
      const subs = channel.subscriptions.filter((s) => listensTo(s, change));
      const { ids, columns } = await matchingIds(this.ctx, channel.claims, info, change, subs);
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
