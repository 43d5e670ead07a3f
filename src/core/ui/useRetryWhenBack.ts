import { useEffect, useEffectEvent } from "react";

import { subscribeBackendComeback, type ComebackSources } from "@/core/supabase/backendComeback";

/**
 * Runs `retry` each time the app may reach the backend again (see `subscribeBackendComeback`)
 * while the component is mounted and `retry` is given: a failed read shown on screen runs again
 * by itself once the backend is back. Pass null while nothing failed.
 */
export function useRetryWhenBack(retry: (() => void) | null, sources?: ComebackSources): void {
  const runRetry = useEffectEvent(() => retry?.());
  const waiting = retry !== null;
  useEffect(() => {
    if (!waiting) return undefined;
    return subscribeBackendComeback(() => runRetry(), sources);
  }, [waiting, sources]);
}
