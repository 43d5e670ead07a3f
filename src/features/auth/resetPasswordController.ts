import { router } from "expo-router";
import { useEffect, useRef, useState } from "react";
import { Keyboard } from "react-native";

import { logger } from "@/logging/logger";
import { mapAuthError } from "@/core/auth/mapAuthError";
import { userFacingError } from "@/utils/errors/userFacingError";

import { validateNewPassword, validatePasswordRepeat } from "@/data/rules/auth/passwordRules";
import type { ResetPasswordServices } from "./resetPasswordServices";

/** Where a save runs: idle, saving, or saved (the page is about to be left). */
export type ResetPasswordSaveStatus = "idle" | "saving" | "saved";

export type ResetPasswordController = {
  newPassword: string;
  setNewPassword: (text: string) => void;
  repeat: string;
  setRepeat: (text: string) => void;
  newPasswordError: string | null;
  repeatError: string | null;
  status: ResetPasswordSaveStatus;
  error: string | null;
  submit: () => void;
  /** A sign-out of this device is running (the page leads to the login once it is done). */
  signingOut: boolean;
  /** Leaves the step: signs out of this device and opens the login. */
  signOut: () => void;
};

/**
 * The form of the reset-password page. A valid save asks the backend to link the account's
 * contact to the password set next (a linked account is left as it is), stores the new password,
 * ends the account's other sessions (a retry after that failed only ends them), lifts the pending
 * recovery, waits for the data bootstrap, completes an imported member's password migration
 * (its failure is ignored: the password is set) and opens the location the member wanted, else
 * "/home", with "Passwortänderung erfolgreich". Signing out is the only other way off the step.
 */
export function useResetPasswordController(
  services: ResetPasswordServices,
): ResetPasswordController {
  const [newPassword, setNewPassword] = useState("");
  const [repeat, setRepeat] = useState("");
  const [newPasswordError, setNewPasswordError] = useState<string | null>(null);
  const [repeatError, setRepeatError] = useState<string | null>(null);
  const [status, setStatus] = useState<ResetPasswordSaveStatus>("idle");
  const [error, setError] = useState<string | null>(null);
  const [signingOut, setSigningOut] = useState(false);
  const shown = useRef(true);
  // The password this page already stored, so that a retry does not store it again.
  const stored = useRef<string | null>(null);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const save = async (password: string) => {
    try {
      if (stored.current !== password) {
        // The contact is linked only to a password set after this request, in this session.
        await services.requestOwnPasswordLink();
        await services.updatePassword(password);
        stored.current = password;
      }
      await services.endOtherSessions();
      services.closeAutofillContext(true);
      services.endRecovery();
      await services.loadAll();
      if (services.mustChangePassword()) {
        await services.completePasswordMigration().catch((failure: unknown) => {
          logger.warn("Completing the password migration after a reset failed", {
            error: failure,
          });
        });
      }
      if (!shown.current) return;
      setStatus("saved");
      router.replace(services.takePostAuthLocation() ?? "/home");
      services.replaceSnackBar("Passwortänderung erfolgreich");
    } catch (failure) {
      if (!shown.current) return;
      setStatus("idle");
      setError(
        services.isAuthError(failure)
          ? mapAuthError(failure, { isPasswordChange: true })
          : userFacingError(failure),
      );
    }
  };

  const submit = () => {
    if (status !== "idle" || signingOut) return;
    const nextNewError = validateNewPassword(newPassword);
    const nextRepeatError = validatePasswordRepeat(repeat, newPassword);
    setNewPasswordError(nextNewError);
    setRepeatError(nextRepeatError);
    if (nextNewError !== null || nextRepeatError !== null) {
      Keyboard.dismiss();
      return;
    }
    setStatus("saving");
    setError(null);
    void save(newPassword);
  };

  const signOut = () => {
    if (status !== "idle" || signingOut) return;
    setSigningOut(true);
    void services.signOut("reset_password_step").then(() => {
      if (shown.current) router.replace("/login");
    });
  };

  return {
    newPassword,
    setNewPassword,
    repeat,
    setRepeat,
    newPasswordError,
    repeatError,
    status,
    error,
    submit,
    signingOut,
    signOut,
  };
}
