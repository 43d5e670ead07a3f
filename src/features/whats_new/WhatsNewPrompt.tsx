import { useAtomValue } from "jotai";
import { useEffect, useRef, useState } from "react";

import { logger } from "@/core/logging/logger";
import { authRepositoryProvider } from "@/providers/auth";
import { currentContactProvider } from "@/providers/member";

import type { WhatsNewSelection } from "./whatsNewCatalog";
import { WhatsNewHost, type WhatsNewHostApi, type WhatsNewShowContext } from "./WhatsNewHost";
import { WhatsNewSheet } from "./WhatsNewSheet";

export type WhatsNewPromptProps = {
  /** Replaces the app's host (tests). */
  host?: WhatsNewHostApi;
};

/**
 * Offers the what's-new sheet once per mount, as soon as the signed-in contact is known, unless
 * the session was opened with a support code. The welcome gate of the onboarding takes over this
 * call when it exists.
 */
export function WhatsNewPrompt({ host = WhatsNewHost }: WhatsNewPromptProps) {
  const contact = useAtomValue(currentContactProvider);
  const authRepository = useAtomValue(authRepositoryProvider);
  const [selection, setSelection] = useState<WhatsNewSelection | null>(null);
  const closeSheet = useRef<(() => void) | null>(null);
  const asked = useRef(false);

  useEffect(() => {
    if (contact === null || asked.current) return undefined;
    asked.current = true;
    let alive = true;
    const context: WhatsNewShowContext = {
      isMounted: () => alive,
      showSheet: (shown) =>
        new Promise<void>((resolve) => {
          closeSheet.current = resolve;
          setSelection(shown);
        }),
    };
    void (async () => {
      if (await authRepository.isSupportLoginSession()) return;
      await host.maybeShow(context, contact);
    })().catch((error: unknown) => {
      logger.error("Showing what's new failed", error);
    });
    return () => {
      alive = false;
      closeSheet.current?.();
      closeSheet.current = null;
    };
  }, [contact, authRepository, host]);

  const close = () => {
    setSelection(null);
    const resolve = closeSheet.current;
    closeSheet.current = null;
    resolve?.();
  };

  return <WhatsNewSheet selection={selection} onClose={close} />;
}
