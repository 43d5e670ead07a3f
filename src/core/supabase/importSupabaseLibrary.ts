/**
 * Loads the backend client library; on the web a chunk of its own. (Unit tests, which run without
 * native dynamic imports, replace this module with a plain require.)
 */
export const importSupabaseLibrary = () => import("./supabaseLibrary");
