import { useAtomValue } from "jotai";
import { useEffect, useState } from "react";

import { logger } from "@/logging/logger";
import { authRepositoryProvider } from "@/providers/auth/auth";

/** The signed-in login's e-mail: undefined while it is read, null when the login has none. */
export function useLoginEmail(): string | null | undefined {
  const auth = useAtomValue(authRepositoryProvider);
  const [email, setEmail] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    let alive = true;
    auth.currentUser().then(
      (user) => {
        if (alive) setEmail(user?.email ?? null);
      },
      (error: unknown) => {
        // Without the login's address the form falls back to the contact's.
        logger.error(`reading the login e-mail failed: ${String(error)}`);
        if (alive) setEmail(null);
      },
    );
    return () => {
      alive = false;
    };
  }, [auth]);
  return email;
}
