import { useAtomValue } from "jotai";
import { useEffect, useState } from "react";

import { supabaseClientProvider } from "@/providers/supabase";

/**
 * Whether the backend client holds an auth session, following its auth events; undefined until
 * the client has reported its first (restored) session.
 */
export function useHasAuthSession(): boolean | undefined {
  const client = useAtomValue(supabaseClientProvider);
  const [hasSession, setHasSession] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let alive = true;
    const { data } = client.auth.onAuthStateChange((_event, session) => {
      if (alive) setHasSession(session !== null);
    });
    return () => {
      alive = false;
      data.subscription.unsubscribe();
    };
  }, [client]);
  return hasSession;
}
