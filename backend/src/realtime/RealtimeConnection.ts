/*
 * Turns the frames of one WebSocket into joined channels, and carries replies and row changes back
 * to the client. Each parsed frame is chained onto a promise queue and dispatched by its event; a
 * join verifies the token, builds the subscriptions and stores the result in `channels` under its
 * topic. `ChangeDispatcher` reads that map from outside the queue, checks rows under each
 * channel's claims, and calls `send` or `failChannel`. Channels can therefore change while a
 * delivery is still waiting on the database.
 */
import WebSocket from "ws";

import type { BackendContext, JwtClaims } from "../core/types";
import { encodeFrame, type Frame, parseBinaryFrame, parseTextFrame } from "./frames";
import type { PostgresSubscription } from "./postgresSubscription";
import { buildSubscriptions, SubscriptionError } from "./subscriptions";

/** A joined channel of one socket. */
export type ChannelState = {
  topic: string;
  /**
   * Sent back on each frame pushed to this channel, so the client can tell the current join from
   * an earlier one of the same topic.
   */
  joinRef: string | null;
  /**
   * Replaced by a token update while the channel stays joined; the dispatcher reads the expiry and
   * the role from here for each change.
   */
  claims: JwtClaims;
  subscriptions: PostgresSubscription[];
};

const INVALID_TOKEN = "Invalid or expired access token";

/**
 * Strips the prefix only at the start: "realtime:public:rooms" becomes "public:rooms", and a topic
 * without it stays as it is.
 */
function subTopic(topic: string): string {
  return topic.replace(/^realtime:/, "");
}

/**
 * One client socket speaking the Phoenix channel protocol as `realtime-js` does: joins with
 * `postgres_changes` bindings, heartbeats, token updates and leaves. Incoming frames are handled
 * one after another, so a token update never overtakes the join it belongs to.
 */
export class RealtimeConnection {
  /**
   * Keyed by the full topic, so a topic has at most one channel on this socket.
   */
  readonly channels = new Map<string, ChannelState>();
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly ws: WebSocket,
    private readonly ctx: BackendContext,
    private readonly socketClaims: JwtClaims,
    private readonly nextId: () => number,
  ) {
    ws.on("message", (data, isBinary) => {
      // `ws` hands a message over as a Buffer, an ArrayBuffer or a list of fragments, depending on
      // the socket's `binaryType`; all become one Buffer before parsing.
      const buffer = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
      const frame = isBinary ? parseBinaryFrame(buffer) : parseTextFrame(buffer.toString("utf8"));
      if (frame === null) return;
      // The catch sits inside the chain, so the stored promise always settles as fulfilled.
      // Without it, one failed frame would leave the queue rejected and every later frame would be
      // skipped.
      this.queue = this.queue
        .then(() => this.receive(frame))
        .catch((error: unknown) => {
          console.error("[realtime] message handling failed", error);
          this.reply(frame, "error", { reason: "Internal error" });
        });
    });
  }

  send(frame: Frame): void {
    // A delivery or a queued reply can finish after the socket began closing; its frame is then
    // dropped silently.
    if (this.ws.readyState === WebSocket.OPEN) this.ws.send(encodeFrame(frame));
  }

  /** Ends a channel with a `system` error, then `phx_error` so the client may rejoin with a new token. */
  failChannel(channel: ChannelState, message: string): void {
    // Removed before the frames go out, so a delivery still being checked for this channel finds
    // it gone and sends nothing.
    this.channels.delete(channel.topic);
    const { topic, joinRef } = channel;
    this.send({
      joinRef,
      ref: null,
      topic,
      event: "system",
      payload: { status: "error", message, extension: "system", channel: subTopic(topic) },
    });
    this.send({ joinRef, ref: joinRef, topic, event: "phx_error", payload: {} });
  }

  close(): void {
    // Drops the connection at once, without the closing handshake.
    this.ws.terminate();
  }

  private reply(frame: Frame, status: "ok" | "error", response: Record<string, unknown>): void {
    // Without a ref the client has nothing to match a reply to, so none is sent.
    if (frame.ref === null) return;
    this.send({
      joinRef: frame.joinRef,
      ref: frame.ref,
      topic: frame.topic,
      event: "phx_reply",
      payload: { status, response },
    });
  }

  private async receive(frame: Frame): Promise<void> {
    // Heartbeats use the reserved topic "phoenix", which belongs to the socket and needs no join.
    if (frame.topic === "phoenix") {
      this.reply(frame, frame.event === "heartbeat" ? "ok" : "error", {});
      return;
    }
    switch (frame.event) {
      case "phx_join":
        await this.join(frame);
        return;
      case "phx_leave":
        this.channels.delete(frame.topic);
        this.reply(frame, "ok", {});
        return;
      case "access_token":
        this.updateToken(frame);
        return;
      default:
        // Broadcast and presence are acknowledged but not relayed.
        this.reply(
          frame,
          this.channels.has(frame.topic) ? "ok" : "error",
          this.channels.has(frame.topic) ? {} : { reason: "unmatched topic" },
        );
    }
  }

  /**
   * A missing token falls back to the claims the socket was opened with, for joins and token
   * updates alike. Null means the token was given but is not a string or did not verify.
   */
  private claimsOf(payload: Record<string, unknown>): JwtClaims | null {
    const token = payload.access_token;
    if (token === undefined || token === null) return this.socketClaims;
    return typeof token === "string" ? this.ctx.verifyJwt(token) : null;
  }

  private async join(frame: Frame): Promise<void> {
    // A rejoin replaces the old channel, which goes first: if the new join is refused, the topic
    // stays unjoined instead of running on under its former claims.
    this.channels.delete(frame.topic);
    const claims = this.claimsOf(frame.payload);
    if (claims === null) {
      this.reply(frame, "error", { reason: INVALID_TOKEN });
      return;
    }
    const config = frame.payload.config;
    const requested =
      typeof config === "object" && config !== null
        ? (config as Record<string, unknown>).postgres_changes
        : undefined;
    let subscriptions: PostgresSubscription[];
    try {
      subscriptions = await buildSubscriptions(this.ctx, claims, requested, this.nextId);
    } catch (error) {
      // Only a `SubscriptionError` has a message meant for the client; anything else reaches the
      // queue's catch, which logs it and answers "Internal error".
      if (!(error instanceof SubscriptionError)) throw error;
      this.reply(frame, "error", { reason: error.message });
      return;
    }
    // A new object for each join, because the dispatcher compares identity to notice that a
    // channel was replaced during its check. Stored only after the await, so no change is
    // delivered for a half-built join.
    this.channels.set(frame.topic, {
      topic: frame.topic,
      joinRef: frame.joinRef ?? frame.ref,
      claims,
      subscriptions,
    });
    // The join reply goes out before the `system` message, with no await between storing the
    // channel and sending both, so no row change can slip in ahead of them.
    this.reply(frame, "ok", { postgres_changes: subscriptions.map((s) => s.reply) });
    if (subscriptions.length > 0) {
      this.send({
        joinRef: frame.joinRef ?? frame.ref,
        ref: null,
        topic: frame.topic,
        event: "system",
        payload: {
          status: "ok",
          message: "Subscribed to PostgreSQL",
          extension: "postgres_changes",
          channel: subTopic(frame.topic),
        },
      });
    }
  }

  private updateToken(frame: Frame): void {
    const channel = this.channels.get(frame.topic);
    // A token update for a topic that is not joined, for example one just ended by `failChannel`,
    // is ignored without a reply.
    if (channel === undefined) return;
    const claims = this.claimsOf(frame.payload);
    if (claims === null) {
      this.failChannel(channel, INVALID_TOKEN);
      return;
    }
    // Changed in place, so the channel keeps its identity and a delivery in progress still reaches
    // it. The subscriptions are not rebuilt; the new claims count from the next check on.
    channel.claims = claims;
    this.reply(frame, "ok", {});
  }
}
