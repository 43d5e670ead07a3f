import { useAtomValue } from "jotai";
import { useEffect, useRef, useState } from "react";
import { Keyboard } from "react-native";

import { isInvalidCredentialsError, mapAuthError } from "@/core/auth/mapAuthError";
import { navigateSubPageBack } from "@/core/ui/subPageBack";
import {
  validateNewPassword,
  validatePasswordRepeat,
  validateRequiredPassword,
} from "@/data/rules/auth/passwordRules";
import { userFacingError } from "@/utils/errors/userFacingError";

import { changePasswordServicesProvider } from "./ChangePasswordServices";

/** Shown instead of changing the password while staff act through a support code. */
export const SUPPORT_SESSION_REFUSAL =
  "Während einer Support-Anmeldung kann das Passwort nicht geändert werden.";

/** Shown at the current password when the sign-in that proves it is refused. */
export const WRONG_CURRENT_PASSWORD = "Das aktuelle Passwort ist falsch.";

/** Shown instead of a reset mail while staff act through a support code: the member did not ask. */
export const SUPPORT_SESSION_RESET_REFUSAL =
  "Während einer Support-Anmeldung kann kein Link zum Zurücksetzen angefordert werden.";

type Busy = "idle" | "saving" | "requestingReset";

type Fields = { current: string; next: string; repeat: string };
type FieldErrors = { current: string | null; next: string | null; repeat: string | null };

const NO_ERRORS: FieldErrors = { current: null, next: null, repeat: null };

export type ChangePasswordController = {
  fields: Fields;
  setField: (field: keyof Fields, text: string) => void;
  errors: FieldErrors;
  /** The account's e-mail for the hidden autofill field. */
  email: string;
  busy: Busy;
  error: string | null;
  submit: () => void;
  requestResetEmail: () => void;
};

/** Where the page's back leads without a page below it: the edit page of its own area. */
export function changePasswordBackTarget(path: string): string {
  return path.startsWith("/trainer/profil") ? "/trainer/profil/bearbeiten" : "/profile/edit";
}

/**
 * State and actions of the change-password page. A save proves the current password with a full
 * sign-in of the same user, then stores the new one and leaves the page; it is refused in a
 * support-code session, where nobody proves the member's own password. The reset request sends
 * a reset e-mail to the account's address and keeps the member signed in; in a support-code
 * session it is refused too, as the mail would tell the member they had asked for it.
 */
export function useChangePasswordController(backTarget: string): ChangePasswordController {
  const services = useAtomValue(changePasswordServicesProvider);
  const [fields, setFields] = useState<Fields>({ current: "", next: "", repeat: "" });
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);
  const [email, setEmail] = useState("");
  const [busy, setBusy] = useState<Busy>("idle");
  const [error, setError] = useState<string | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    services
      .currentEmail()
      .then((address) => {
        if (shown.current) setEmail(address);
      })
      .catch(() => undefined);
  }, [services]);

  const failureText = (failure: unknown) =>
    services.isAuthError(failure)
      ? mapAuthError(failure, { isPasswordChange: true })
      : userFacingError(failure);

  const save = async ({ current, next }: Fields) => {
    try {
      if (await services.isSupportLoginSession()) {
        if (shown.current) setError(SUPPORT_SESSION_REFUSAL);
        return;
      }
      const address = await services.currentEmail();
      if (address === "") throw new Error("not_authenticated");
      try {
        await services.signIn(address, current);
      } catch (failure) {
        if (!services.isAuthError(failure) || !isInvalidCredentialsError(failure)) throw failure;
        // The form asks for no e-mail: the refused sign-in means the current password.
        if (shown.current) setErrors({ ...NO_ERRORS, current: WRONG_CURRENT_PASSWORD });
        return;
      }
      await services.updatePassword(next);
      services.closeAutofillContext(true);
      if (!shown.current) return;
      navigateSubPageBack({ fallbackLocation: backTarget });
      services.replaceSnackBar("Passwortänderung erfolgreich");
    } catch (failure) {
      if (shown.current) setError(failureText(failure));
    } finally {
      if (shown.current) setBusy("idle");
    }
  };

  const submit = () => {
    if (busy !== "idle") return;
    // Each attempt starts without the messages of the last one.
    setError(null);
    const found: FieldErrors = {
      current: validateRequiredPassword(fields.current),
      next: validateNewPassword(fields.next),
      repeat: validatePasswordRepeat(fields.repeat, fields.next),
    };
    setErrors(found);
    if (found.current !== null || found.next !== null || found.repeat !== null) {
      Keyboard.dismiss();
      return;
    }
    setBusy("saving");
    setError(null);
    void save(fields);
  };

  const requestReset = async () => {
    // Busy from the first tap: reading the session's e-mail already waits.
    setBusy("requestingReset");
    try {
      if (await services.isSupportLoginSession()) {
        if (shown.current) services.showSnackBar(SUPPORT_SESSION_RESET_REFUSAL);
        return;
      }
      const address = await services.currentEmail().catch(() => "");
      if (!shown.current) return;
      if (address === "") {
        services.showSnackBar("Keine E-Mail-Adresse hinterlegt. Bitte ergänze sie im Profil.");
        return;
      }
      setError(null);
      await services.resetPasswordForEmail(address, services.recoveryEmailRedirectTo());
      if (shown.current) {
        services.showSnackBar(
          `Wenn ein Konto mit ${address} existiert, erhältst du gleich eine E-Mail mit einem Link zum Zurücksetzen.`,
        );
      }
    } catch (failure) {
      if (shown.current) {
        services.showSnackBar(
          services.isAuthError(failure) ? mapAuthError(failure) : userFacingError(failure),
        );
      }
    } finally {
      if (shown.current) setBusy("idle");
    }
  };

  return {
    fields,
    setField: (field, text) => setFields((currentFields) => ({ ...currentFields, [field]: text })),
    errors,
    email,
    busy,
    error,
    submit,
    requestResetEmail: () => {
      if (busy === "idle") void requestReset();
    },
  };
}
