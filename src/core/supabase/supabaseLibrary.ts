// The backend client library's runtime code. Only ever imported dynamically (see
// `loadSupabaseLibrary`), so the web build keeps it in a chunk of its own instead of inside the
// entry; the rest of the app uses its types and the shape checks in `backendErrors.ts`. The
// member sentences of the backend's error codes come with it (see `backendErrorTable`).
export { createClient, isAuthRetryableFetchError } from "@supabase/supabase-js";
export { BACKEND_ERROR_CODES } from "@/utils/errors/backendErrorCodes";
