import { afterDeferredScripts } from "@/router/deferSharedChunk";

/**
 * Loads the app's push service. The first screen does without it; on the web its code comes in a
 * chunk of its own when first asked for.
 */
export const importPushService = afterDeferredScripts(() => import("./pushService"));
