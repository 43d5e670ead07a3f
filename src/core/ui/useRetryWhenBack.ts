import { useEffect, useEffectEvent, useState } from "react";

import { subscribeBackendComeback, type ComebackSources } from "@/core/supabase/backendComeback";

/**
 * Runs `retry` each time the app may reach the backend again (see `subscribeBackendComeback`)
 * while the component is mounted and `retry` is given: a failed read shown on screen runs again
 * by itself once the backend is back. Pass null while nothing failed. `sources` are taken once,
 * at the first render, so that a caller's inline object never subscribes anew.
 */
export function useRetryWhenBack(retry: (() => void) | null, sources?: ComebackSources): void {
  const [fixedSources] = useState(sources);
  const runRetry = useEffectEvent(() => retry?.());
  const waiting = retry !== null;
  useEffect(() => {
    if (!waiting) return undefined;
    return subscribeBackendComeback(() => runRetry(), fixedSources);
  }, [waiting, fixedSources]);
}
