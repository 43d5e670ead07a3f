import { atom, useAtomValue, type Atom } from "jotai";
import { useEffect, useState } from "react";

import { logger } from "@/logging/logger";
import { afterFirstPaint } from "@/core/ui/afterFirstPaint";
import { importAccounts } from "@/providers/auth/importAccounts";

/** What the shell's first frame assumes of the customer profile. */
const NOT_IMPERSONATING = atom(false);

/**
 * Whether a staff member acts as a customer, for the tab shell: false in the first frame. The
 * answer is read from the session, which would set up the backend client inside that frame, and
 * the code that reads it is not part of the first load; both come once the frame is drawn (the
 * answer comes later than the frame in any case).
 */
export function useImpersonatingAfterPaint(): boolean {
  const [source, setSource] = useState<Atom<boolean>>(NOT_IMPERSONATING);
  useEffect(() => {
    let alive = true;
    const cancel = afterFirstPaint(() => {
      importAccounts().then(
        ({ isImpersonatingProvider }) => {
          if (alive) setSource(isImpersonatingProvider);
        },
        (error: unknown) => logger.error("Loading the customer profile state failed", error),
      );
    });
    return () => {
      alive = false;
      cancel();
    };
  }, []);
  return useAtomValue(source);
}
