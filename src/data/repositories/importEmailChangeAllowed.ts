import { afterDeferredScripts } from "@/core/chunks/deferSharedChunk";

/**
 * Loads the check of a new login address, asked only when the member changes her address: the
 * login and the first frame do without it, so on the web its code comes with the first change.
 * (Unit tests, which run without native dynamic imports, replace this module with a plain
 * require.)
 */
export const importEmailChangeAllowed = afterDeferredScripts(() => import("./emailChangeAllowed"));
