import { afterDeferredScripts } from "@/core/chunks/deferSharedChunk";

/**
 * Loads the saved accounts and the customer profile (acting as a customer). The login and the
 * shell's first frame do without them; on the web their code comes in a chunk of its own when
 * first asked for. (Unit tests, which run without native dynamic imports, replace this module
 * with a plain require.)
 */
export const importAccounts = afterDeferredScripts(() => import("./accounts"));
