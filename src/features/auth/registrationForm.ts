import { isEmailAddress } from "@/data/rules/auth/emailAddress";
import { newPasswordPolicyError, validatePasswordRepeat } from "@/data/rules/auth/passwordRules";
import { INVALID_EMAIL_MESSAGE } from "@/utils/errors/authCodeMessages";
import {
  contactTextLengthError,
  contactTextLength,
  contactTextTooLongMessage,
} from "@/utils/errors/contactTextLimits";

/** The texts of the registration form, as typed. */
export type RegistrationValues = {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  repeat: string;
};

export type RegistrationField = keyof RegistrationValues;

/** Validation messages of the fields that are not valid; empty when the form is valid. */
export type RegistrationErrors = Partial<Record<RegistrationField, string>>;

const REQUIRED = "Pflichtfeld";

function required(text: string): string | null {
  return text.trim() === "" ? REQUIRED : null;
}

function emailError(text: string): string | null {
  return (
    required(text) ??
    contactTextLengthError("email", text.trim()) ??
    (isEmailAddress(text) ? null : INVALID_EMAIL_MESSAGE)
  );
}

/**
 * Checks the registration form on submit: names and e-mail must not be blank, must fit the
 * studio contact's limits (the contact made at the first sign-in refuses longer ones, which would
 * lock the new account out) and the e-mail must be an address the auth service takes, so that a
 * typo is named before anything is sent; the password must be one the auth service takes
 * (`newPasswordPolicyError`) and the repetition must equal it, compared exactly as typed.
 */
export function validateRegistration(values: RegistrationValues): RegistrationErrors {
  const checks: [RegistrationField, string | null][] = [
    [
      "firstName",
      required(values.firstName) ??
        contactTextLengthError("official_first_name", values.firstName.trim()),
    ],
    [
      "lastName",
      required(values.lastName) ?? contactTextLengthError("last_name", values.lastName.trim()),
    ],
    ["email", emailError(values.email)],
    ["password", newPasswordPolicyError(values.password)],
    ["repeat", validatePasswordRepeat(values.repeat, values.password)],
  ];
  const errors: RegistrationErrors = {};
  for (const [field, message] of checks) if (message !== null) errors[field] = message;
  return errors;
}

/**
 * The field error for the auth service's refusal of the sign-up's metadata as too large: the
 * longer of the two names is the one to shorten.
 */
export function metadataLimitErrors(values: RegistrationValues): RegistrationErrors {
  const first = contactTextLength(values.firstName.trim());
  const last = contactTextLength(values.lastName.trim());
  return first > last
    ? { firstName: contactTextTooLongMessage("official_first_name") }
    : { lastName: contactTextTooLongMessage("last_name") };
}

/** Whether an auth failure is the refusal of the sign-up's metadata as too large. */
export function isMetadataLimitFailure(failure: unknown): boolean {
  const message =
    typeof failure === "object" && failure !== null && "message" in failure
      ? String(failure.message)
      : "";
  return message.toLowerCase().includes("user metadata may have at most");
}
