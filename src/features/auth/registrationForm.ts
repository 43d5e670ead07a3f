import { isEmailAddress } from "@/data/rules/auth/emailAddress";
import { PASSWORD_MIN_LENGTH, validatePasswordRepeat } from "@/data/rules/auth/passwordRules";
import { INVALID_EMAIL_MESSAGE } from "@/utils/errors/authCodeMessages";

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
  return required(text) ?? (isEmailAddress(text) ? null : INVALID_EMAIL_MESSAGE);
}

/**
 * Checks the registration form on submit: names and e-mail must not be blank and the e-mail must
 * be an address the auth service takes, so that a typo is named before anything is sent; the password needs at least 6 characters and the repetition must equal it, both
 * counted and compared exactly as typed.
 */
export function validateRegistration(values: RegistrationValues): RegistrationErrors {
  const checks: [RegistrationField, string | null][] = [
    ["firstName", required(values.firstName)],
    ["lastName", required(values.lastName)],
    ["email", emailError(values.email)],
    [
      "password",
      values.password.length < PASSWORD_MIN_LENGTH
        ? `Mindestens ${PASSWORD_MIN_LENGTH} Zeichen`
        : null,
    ],
    ["repeat", validatePasswordRepeat(values.repeat, values.password)],
  ];
  const errors: RegistrationErrors = {};
  for (const [field, message] of checks) if (message !== null) errors[field] = message;
  return errors;
}
