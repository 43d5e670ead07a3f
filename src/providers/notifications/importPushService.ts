import { afterDeferredScripts } from "@/core/chunks/deferSharedChunk";

/**
 * Loads the app's push service. The first screen does without it; on the web its code comes in a
 * chunk of its own when first asked for. (Unit tests, which run without native dynamic imports,
 * replace this module with a plain require.)
 */
export const importPushService = afterDeferredScripts(() => import("./pushService"));
