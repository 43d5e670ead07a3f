import { useCallback, useEffect, useRef, useState } from "react";

import { logger } from "@/logging/logger";

/**
 * The state of a pull-to-refresh: `refreshing` holds while the reload the pull started runs, so
 * the spinner stays until it ends. A pull while one runs starts nothing; a failed reload only
 * ends the spinner (the reload reports its own failures).
 */
export function usePullToRefresh(reload: () => Promise<unknown>): {
  refreshing: boolean;
  onRefresh: () => void;
} {
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  const latest = useRef(reload);

  useEffect(() => {
    latest.current = reload;
  }, [reload]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onRefresh = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    latest
      .current()
      .catch((error: unknown) => logger.debug("Pull-to-refresh failed", { error }))
      .finally(() => {
        running.current = false;
        if (mounted.current) setRefreshing(false);
      });
  }, []);

  return { refreshing, onRefresh };
}
