import { afterDeferredScripts } from "@/core/chunks/deferSharedChunk";

/**
 * Loads the realtime sync (its subscription, the watched tables and the change rules). The login
 * and the first frame of the pages do without it; on the web its code comes in a chunk of its
 * own once a member's pages are shown. (Unit tests, which run without native dynamic imports,
 * replace this module with a plain require.)
 */
export const importRealtimeSync = afterDeferredScripts(() => import("./realtime"));
