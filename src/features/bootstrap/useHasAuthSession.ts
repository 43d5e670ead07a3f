import { useAtomValue } from "jotai";
import { useEffect, useState } from "react";

import { logger } from "@/logging/logger";
import { backendLibraryReady } from "@/core/supabase/supabaseClient";
import { supabaseClientProvider } from "@/providers/supabase";

/**
 * Whether the backend client holds an auth session, following its auth events; undefined until
 * the client has reported its first (restored) session. It listens once the client's code is
 * there: a signed-out start draws its first screen without it.
 */
export function useHasAuthSession(): boolean | undefined {
  const client = useAtomValue(supabaseClientProvider);
  const [hasSession, setHasSession] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let alive = true;
    let stop: () => void = () => undefined;
    backendLibraryReady().then(
      () => {
        if (!alive) return;
        const { data } = client.auth.onAuthStateChange((_event, session) => {
          if (alive) setHasSession(session !== null);
        });
        stop = () => data.subscription.unsubscribe();
      },
      (error: unknown) => logger.error("Loading the backend client failed", error),
    );
    return () => {
      alive = false;
      stop();
    };
  }, [client]);
  return hasSession;
}
