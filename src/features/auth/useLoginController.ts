/*
 * Holds the login page's state and turns its taps into one guarded login run. A tap passes through
 * runBusy into the single-flight runOnce, which resets the messages, awaits the chosen flow and
 * frees the page again. The flow reaches the page through the `ui` callbacks in `context`, so it
 * needs no React state of its own. useLoginOpening writes to the same e-mail and biometric state
 * after the first frame, and failed sign-up links write to the same error text.
 */
import { useEffect, useRef, useState } from "react";

import {
  clearAuthLinkFailure,
  pendingAuthLinkFailure,
  subscribeAuthLinkFailure,
} from "@/core/auth/authLinkFailure";
import { Keyboard } from "react-native";

import { logger } from "@/logging/logger";
import { useDialogAnswer, type DialogAnswer } from "@/core/ui/useDialogAnswer";
import { useSingleFlight } from "@/core/ui/useSingleFlight";
import { userFacingError } from "@/utils/errors/userFacingError";

import type { LoginFlowContext, LoginFlowUi } from "./loginFlowUi";
import type { LoginQuery } from "./loginQuery";
import type { LoginServices } from "./loginServices";
import { loginWithBiometrics } from "./loginWithBiometrics";
import { validateLoginEmail, validateLoginPassword } from "./loginValidation";
import { submitLogin } from "./submitLogin";
import { useLoginOpening } from "./useLoginOpening";

/** Caption of the biometric button until the device names its kind of biometrics. */
const DEFAULT_BIOMETRIC_LABEL = "Mit Biometrie anmelden";

export type LoginController = {
  email: string;
  setEmail: (text: string) => void;
  password: string;
  setPassword: (text: string) => void;
  emailError: string | null;
  passwordError: string | null;
  busy: boolean;
  /**
   * Login failures and link failures share this text, so starting a login clears either of them.
   */
  error: string | null;
  notice: string | null;
  biometricAvailable: boolean;
  biometricLabel: string;
  registerDialog: DialogAnswer<boolean>;
  biometricSaveDialog: DialogAnswer<boolean>;
  submit: () => void;
  loginWithBiometrics: () => void;
};

export type LoginControllerOptions = {
  /**
   * Must stay the same object between renders: useLoginOpening has it as an effect dependency, and
   * a new one would cancel and repeat the opening steps.
   */
  services: LoginServices;
  query: LoginQuery;
  /** Replaces the current location. */
  navigate: (location: string) => void;
};

/** The state and actions of the login page; one login runs at a time. */
export function useLoginController({
  services,
  query,
  navigate,
}: LoginControllerOptions): LoginController {
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [emailError, setEmailError] = useState<string | null>(null);
  const [passwordError, setPasswordError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // An outdated or used sign-up link brought the member here: the page says so.
  const [error, setError] = useState<string | null>(pendingAuthLinkFailure);
  // The first render has already copied a pending failure into `error`, so it is cleared here, or
  // the next visit would show it again. The subscription does the same for a link that fails while
  // the page is open: read first, then clear.
  useEffect(() => {
    clearAuthLinkFailure();
    return subscribeAuthLinkFailure(() => {
      setError(pendingAuthLinkFailure());
      clearAuthLinkFailure();
    });
  }, []);
  const [notice, setNotice] = useState<string | null>(null);
  const [biometricAvailable, setBiometricAvailable] = useState(false);
  const [biometricLabel, setBiometricLabel] = useState(DEFAULT_BIOMETRIC_LABEL);
  const registerDialog = useDialogAnswer(false);
  const biometricSaveDialog = useDialogAnswer(false);

  const shown = useRef(true);
  // Lets the delayed prefill read the text of that moment; with `email` itself as a dependency the
  // opening effect would restart on every keystroke.
  const emailRef = useRef(email);
  useEffect(() => {
    emailRef.current = email;
  }, [email]);
  useEffect(() => {
    // Set again on mount because React may run an effect's cleanup and then the effect once more
    // on the same ref, as Strict Mode does in development.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useLoginOpening({
    services,
    queryEmail: query.email,
    addAccount: query.addAccount,
    emailRef,
    setEmail,
    setBiometricAvailable,
    setBiometricLabel,
  });

  const ui: LoginFlowUi = {
    // Reads the ref when called, so a flow started in an earlier render still notices that the
    // page has gone.
    isShown: () => shown.current,
    setError,
    setNotice,
    askRegister: registerDialog.ask,
    askBiometricSave: biometricSaveDialog.ask,
    hideBiometricLogin: () => setBiometricAvailable(false),
    navigate,
    dismissKeyboard: () => Keyboard.dismiss(),
  };
  const context: LoginFlowContext = { services, ui };

  // One login at a time, also when two taps land in one frame (both would see `busy` false).
  const runOnce = useSingleFlight(async (flow: () => Promise<void>) => {
    setBusy(true);
    setError(null);
    setNotice(null);
    try {
      await flow();
    } catch (unexpected) {
      // submitLogin handles sign-in failures itself; what arrives here escaped that handling, for
      // example a rejection of restoreCurrent inside its catch block.
      logger.error("The login flow failed unexpectedly", unexpected);
      if (shown.current) setError(userFacingError(unexpected));
    } finally {
      if (shown.current) setBusy(false);
    }
  });
  const runBusy = (flow: () => Promise<void>) => void runOnce(flow);

  const submit = () => {
    // Also keeps a tap during a running login from changing the field errors.
    if (busy) return;
    const nextEmailError = validateLoginEmail(email);
    const nextPasswordError = validateLoginPassword(password);
    setEmailError(nextEmailError);
    setPasswordError(nextPasswordError);
    // Both fields are checked before this point, so two wrong entries show two messages at once.
    if (nextEmailError !== null || nextPasswordError !== null) {
      Keyboard.dismiss();
      return;
    }
    // Taken at the tap, so typing during the login does not change what is sent. The password
    // stays untrimmed because spaces may belong to it.
    const input = { email: email.trim(), password, addAccount: query.addAccount };
    runBusy(() => submitLogin(context, input));
  };

  return {
    email,
    setEmail,
    password,
    setPassword,
    emailError,
    passwordError,
    busy,
    error,
    notice,
    biometricAvailable,
    biometricLabel,
    registerDialog,
    biometricSaveDialog,
    submit,
    loginWithBiometrics: () => {
      // Skips the field validation, since this flow is not given the typed e-mail or password.
      if (!busy) runBusy(() => loginWithBiometrics(context));
    },
  };
}
