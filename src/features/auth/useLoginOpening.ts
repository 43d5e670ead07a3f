import { useEffect, type Dispatch, type RefObject, type SetStateAction } from "react";

import { logger } from "@/logging/logger";
import { afterFirstPaint } from "@/core/ui/afterFirstPaint";

import type { LoginServices } from "./loginServices";

/** Delay after the first frame before the last e-mail is filled in (autofill goes first). */
const LAST_EMAIL_PREFILL_DELAY_MS = 450;

export type LoginOpeningOptions = {
  services: LoginServices;
  /** The trimmed "email" query value, or null. */
  queryEmail: string | null;
  addAccount: boolean;
  /** The e-mail field's current text (read when the prefill is due). */
  emailRef: RefObject<string>;
  setEmail: Dispatch<SetStateAction<string>>;
  setBiometricAvailable: (available: boolean) => void;
  setBiometricLabel: (label: string) => void;
};

/**
 * The page's opening steps, once per page and after its first frame: unless a session exists
 * (outside add-account mode), fill the e-mail from the query or, 450 ms later and outside
 * add-account mode, from the last login, and find
 * out whether biometric login is available and how its button reads. Text already in the field
 * is never overwritten.
 */
export function useLoginOpening({
  services,
  queryEmail,
  addAccount,
  emailRef,
  setEmail,
  setBiometricAvailable,
  setBiometricLabel,
}: LoginOpeningOptions): void {
  // Every input is stable for the life of the page, so this runs once.
  useEffect(() => {
    let shown = true;
    let prefillTimer: ReturnType<typeof setTimeout> | undefined;
    const sessionBlocks = async () => !addAccount && (await services.hasSession());

    const prefillLastEmail = async () => {
      if (!shown || emailRef.current.trim() !== "") return;
      const last = (await services.credentials.loadLastEmail())?.trim() ?? "";
      if (!shown || last === "") return;
      // Text typed or autofilled meanwhile wins.
      setEmail((current) => (current.trim() === "" ? last : current));
    };

    const open = async () => {
      if (await sessionBlocks()) return;
      if (!shown) return;
      if (queryEmail !== null) {
        setEmail(queryEmail);
      } else if (!addAccount) {
        // The last login is the account being kept, never the one to add.
        prefillTimer = setTimeout(() => {
          prefillLastEmail().catch((error: unknown) => {
            logger.error("Filling in the last e-mail failed", error);
          });
        }, LAST_EMAIL_PREFILL_DELAY_MS);
      }
      const canUse = await services.biometrics.canUseBiometrics();
      const available = canUse ? await services.credentials.hasStoredCredentials() : false;
      const label = await services.biometrics.loginButtonLabel();
      if (!shown) return;
      if (await sessionBlocks()) return;
      if (!shown) return;
      setBiometricAvailable(available);
      setBiometricLabel(label);
    };

    // The steps read the session, so they wait until the page has been drawn.
    const cancelOpening = afterFirstPaint(() => {
      open().catch((error: unknown) => {
        logger.error("Preparing the login page failed", error);
      });
    });
    return () => {
      shown = false;
      cancelOpening();
      if (prefillTimer !== undefined) clearTimeout(prefillTimer);
    };
  }, [
    services,
    queryEmail,
    addAccount,
    emailRef,
    setEmail,
    setBiometricAvailable,
    setBiometricLabel,
  ]);
}
