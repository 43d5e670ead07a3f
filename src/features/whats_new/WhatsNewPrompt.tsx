import { useAtomValue } from "jotai";
import { useEffect, useRef, useState } from "react";

import { logger } from "@/core/logging/logger";
import { currentContactProvider } from "@/providers/member";

import type { WhatsNewSelection } from "./whatsNewCatalog";
import { WhatsNewHost, type WhatsNewHostApi, type WhatsNewShowContext } from "./WhatsNewHost";
import { WhatsNewSheet } from "./WhatsNewSheet";

export type WhatsNewPromptProps = {
  /** Replaces the app's host (tests). */
  host?: WhatsNewHostApi;
  /** Whether the session was opened with a support code (then nothing is shown). */
  isSupportLoginSession: () => Promise<boolean>;
};

/**
 * Offers the what's-new sheet once per mount, as soon as the signed-in contact is known, unless
 * the session was opened with a support code. The onboarding's welcome gate mounts it once its
 * own steps are done.
 */
export function WhatsNewPrompt({
  host = WhatsNewHost,
  isSupportLoginSession,
}: WhatsNewPromptProps) {
  const contact = useAtomValue(currentContactProvider);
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
      if (await isSupportLoginSession()) return;
      await host.maybeShow(context, contact);
    })().catch((error: unknown) => {
      logger.error("Showing what's new failed", error);
    });
    return () => {
      alive = false;
      closeSheet.current?.();
      closeSheet.current = null;
    };
  }, [contact, isSupportLoginSession, host]);

  const close = () => {
    setSelection(null);
    const resolve = closeSheet.current;
    closeSheet.current = null;
    resolve?.();
  };

  return <WhatsNewSheet selection={selection} onClose={close} />;
}
