import { afterDeferredScripts } from "@/core/chunks/deferSharedChunk";

/**
 * Loads what the tab shell reads of the cart and offers areas. On the web its code comes in a
 * chunk of its own after the first screen. (Unit tests, which run without native dynamic
 * imports, replace this module with a plain require.)
 */
export const importShellAreaData = afterDeferredScripts(() => import("./shellAreaData"));
