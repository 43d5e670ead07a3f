import { BACKEND_ERROR_CODES, type BackendErrorCodeRow } from "./backendErrorCodes";

/** The backend's error codes with their member sentences; devices hold them from the start. */
export function backendErrorCodes(): readonly BackendErrorCodeRow[] {
  return BACKEND_ERROR_CODES;
}

/** Devices have the table in their one bundle: nothing to install. */
export function installBackendErrorCodes(_rows: readonly BackendErrorCodeRow[]): void {}
