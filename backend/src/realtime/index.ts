import type http from "node:http";
import type { Duplex } from "node:stream";

import { WebSocketServer } from "ws";

import type { BackendContext } from "../core/types";
import { ChangeDispatcher } from "./ChangeDispatcher";
import { RealtimeConnection } from "./RealtimeConnection";

const WEBSOCKET_PATH = "/realtime/v1/websocket";

function refuse(socket: Duplex, status: string): void {
  socket.write(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

/**
 * Serves `/realtime/v1/websocket` on `server`: a socket needs a valid `apikey` query parameter and
 * sends frames of at most the request body limit;
 * database changes from `ctx.db.onChange` go to the channels subscribed to them. Returns a
 * function that closes every socket and stops listening.
 */
export function attachRealtime(server: http.Server, ctx: BackendContext): () => void {
  // A frame over the request body limit closes the socket (1009) as soon as its header is read,
  // before any of it is buffered.
  const wss = new WebSocketServer({ noServer: true, maxPayload: ctx.config.maxBodyBytes });
  const dispatcher = new ChangeDispatcher(ctx);
  let lastId = 0;
  const nextId = () => ++lastId;
  const stopChanges = ctx.db.onChange((change) => dispatcher.enqueue(change));

  const onUpgrade = (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? "/", "http://localhost");
    if (url.pathname !== WEBSOCKET_PATH) {
      refuse(socket, "404 Not Found");
      return;
    }
    const apikey = url.searchParams.get("apikey") ?? "";
    const claims = apikey === "" ? null : ctx.verifyJwt(apikey);
    if (claims === null) {
      refuse(socket, "401 Unauthorized");
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const connection = new RealtimeConnection(ws, ctx, claims, nextId);
      dispatcher.add(connection);
      ws.on("close", () => dispatcher.remove(connection));
      ws.on("error", () => dispatcher.remove(connection));
    });
  };
  server.on("upgrade", onUpgrade);

  return () => {
    server.off("upgrade", onUpgrade);
    stopChanges();
    for (const connection of dispatcher.all()) connection.close();
    wss.close();
  };
}
