import { afterDeferredScripts } from "@/core/chunks/deferSharedChunk";

/**
 * Loads the push lifecycle and the push service. On the web their code comes in a chunk of its
 * own after the first screen. (Unit tests, which run without native dynamic imports, replace this
 * module with a plain require.)
 */
export const importAppPushLifecycle = afterDeferredScripts(() => import("./appPushLifecycle"));
