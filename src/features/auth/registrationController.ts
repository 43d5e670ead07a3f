import { router } from "expo-router";
import { useAtomValue } from "jotai";
import { useEffect, useRef, useState } from "react";
import { Keyboard } from "react-native";

import { mapAuthError } from "@/core/auth/mapAuthError";
import { userFacingError } from "@/utils/errors/userFacingError";
import { useSingleFlight } from "@/core/ui/useSingleFlight";

import {
  isMetadataLimitFailure,
  metadataLimitErrors,
  validateRegistration,
  type RegistrationErrors,
  type RegistrationField,
  type RegistrationValues,
} from "./registrationForm";
import { registrationServicesProvider } from "./registrationServices";

const EMPTY: RegistrationValues = {
  firstName: "",
  lastName: "",
  email: "",
  password: "",
  repeat: "",
};

export type RegistrationController = {
  values: RegistrationValues;
  setValue: (field: RegistrationField, text: string) => void;
  /** Validation messages of the last submit. */
  errors: RegistrationErrors;
  busy: boolean;
  /** The failure of the last sign-up, in German. */
  error: string | null;
  submit: () => void;
};

/**
 * The shown messages after `field` was typed: the field's own message (and the other password
 * field's, as they are compared) follows the form as it now is, and goes once it is mended; the
 * other fields keep theirs, and no new message shows before the next submit.
 */
function afterTyping(
  shown: RegistrationErrors,
  found: RegistrationErrors,
  field: RegistrationField,
): RegistrationErrors {
  const pair: readonly RegistrationField[] = ["password", "repeat"];
  const touched = pair.includes(field) ? pair : [field];
  const next: RegistrationErrors = { ...shown };
  for (const key of touched) {
    if (shown[key] === undefined) continue;
    const message = found[key];
    if (message === undefined) delete next[key];
    else next[key] = message;
  }
  return next;
}

/**
 * State and submit of the registration page. A valid submit signs up with the trimmed e-mail and
 * names and the password as typed; without a session it goes to the e-mail confirmation page,
 * with one it runs the data bootstrap with the names and goes to "/home" (a failed bootstrap
 * shows behind "/home"). Failures become the page's error text.
 */
export function useRegistrationController(queryEmail: string | null): RegistrationController {
  const services = useAtomValue(registrationServicesProvider);
  // The login page's register dialog hands over the e-mail typed there.
  const [values, setValues] = useState<RegistrationValues>(() => ({
    ...EMPTY,
    email: queryEmail?.trim() ?? "",
  }));
  const [errors, setErrors] = useState<RegistrationErrors>({});
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const run = useSingleFlight(async (form: RegistrationValues) => {
    const email = form.email.trim();
    const officialFirstName = form.firstName.trim();
    const lastName = form.lastName.trim();
    try {
      const { signedIn } = await services.signUp({
        email,
        password: form.password,
        officialFirstName,
        lastName,
        emailRedirectTo: services.confirmEmailRedirectTo(),
      });
      if (!shown.current) return;
      services.closeAutofillContext(true);
      if (!signedIn) {
        router.replace(`/email-confirmation?email=${encodeURIComponent(email)}`);
        return;
      }
      await services.loadAll({ officialFirstName, lastName });
      if (shown.current) router.replace("/home");
    } catch (failure) {
      if (!shown.current) return;
      if (services.isAuthError(failure) && isMetadataLimitFailure(failure)) {
        setErrors(metadataLimitErrors(form));
        return;
      }
      setError(
        services.isAuthError(failure)
          ? mapAuthError(failure, { isSignUp: true })
          : userFacingError(failure),
      );
    } finally {
      if (shown.current) setBusy(false);
    }
  });

  const submit = () => {
    if (busy) return;
    const found = validateRegistration(values);
    setErrors(found);
    if (Object.keys(found).length > 0) {
      Keyboard.dismiss();
      return;
    }
    setBusy(true);
    setError(null);
    void run(values);
  };

  return {
    values,
    setValue: (field, text) => {
      const next = { ...values, [field]: text };
      setValues(next);
      // A message already shown follows the typing: it goes once its field is mended. No new
      // message shows before the next submit.
      setErrors((shown) => afterTyping(shown, validateRegistration(next), field));
    },
    errors,
    busy,
    error,
    submit,
  };
}
