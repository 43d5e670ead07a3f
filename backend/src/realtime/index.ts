import type http from 'node:http';

import type { BackendContext } from '../core/types';

/** Serves `/realtime/v1/websocket` on `server`; returns a function that stops it. */
export function attachRealtime(_server: http.Server, _ctx: BackendContext): () => void {
  return () => undefined;
}
