import { afterDeferredScripts } from "@/core/chunks/deferSharedChunk";

/**
 * Loads what the realtime sync refreshes: the points of every member area. On the web its code
 * comes in a chunk of its own after the first screen. (Unit tests, which run without native
 * dynamic imports, replace this module with a plain require.)
 */
export const importRealtimeTargets = afterDeferredScripts(() => import("./realtimeTargets"));
