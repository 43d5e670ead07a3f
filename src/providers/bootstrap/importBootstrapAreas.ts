import { afterDeferredScripts } from "@/core/chunks/deferSharedChunk";

/**
 * Loads the member areas' part of the data bootstrap. On the web its code comes in a chunk of its
 * own after the first screen. (Unit tests, which run without native dynamic imports, replace this
 * module with a plain require.)
 */
export const importBootstrapAreas = afterDeferredScripts(() => import("./bootstrapAreas"));
