import type { BackendErrorCodeRow } from "./backendErrorCodes";

let installed: readonly BackendErrorCodeRow[] = [];

/**
 * The backend's error codes with their member sentences. On the web the table travels with the
 * backend client's code (`supabaseLibrary`), which installs it when it loads: no backend error
 * can arrive before that client exists, and the first screen loads without the table.
 */
export function backendErrorCodes(): readonly BackendErrorCodeRow[] {
  return installed;
}

/** Installs the table that came with the backend client's code. */
export function installBackendErrorCodes(rows: readonly BackendErrorCodeRow[]): void {
  installed = rows;
}
