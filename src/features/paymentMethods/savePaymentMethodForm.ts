import { PaymentMethod } from "@/data/models/PaymentMethod";
import { isValidIban, normalizeIban } from "@/data/models/PaymentMethodIban";
import {
  accountHolderProblem,
  normalizeAccountHolder,
} from "@/data/rules/payments/accountHolderText";
import {
  changesZahlungskontoDefault,
  defaultPaymentMethod,
} from "@/data/rules/payments/paymentMethodRules";

export type PaymentMethodFormInput = {
  accountHolder: string;
  iban: string;
  /** The box "Als Zahlungskonto / Standard verwenden". */
  setAsDefault: boolean;
  existing: PaymentMethod | null;
  /** The opener wants a new method to become the default, whatever the box says. */
  preferAsZahlungskonto: boolean;
};

export type PaymentMethodFieldErrors = { accountHolder?: string; iban?: string };

export type PaymentMethodWrite = {
  accountHolder: string;
  iban: string;
  contactId: string;
  studioId: string;
  paymentMethodId: string | null;
  setAsDefault: boolean;
};

export type PaymentMethodSaveDeps = {
  studioId: string | null;
  contactId: string | null;
  /** The member's list as it is now. */
  methods: readonly PaymentMethod[];
  /** The studio runs member accounts ("Zahlungskonto"). */
  accountEnabled: boolean;
  /** Asks "Zahlungskonto ändern?" for the method that would become the Zahlungskonto. */
  confirm: (candidate: PaymentMethod) => Promise<boolean>;
  upsert: (write: PaymentMethodWrite) => Promise<PaymentMethod>;
};

export type PaymentMethodSaveOutcome =
  | { kind: "invalid"; errors: PaymentMethodFieldErrors }
  | { kind: "noStudio" }
  | { kind: "declined" }
  | { kind: "duplicate" }
  | { kind: "saved"; stored: PaymentMethod; previousDefault: PaymentMethod | null };

export const STUDIO_NOT_LOADED =
  "Studio noch nicht geladen. Bitte kurz warten und erneut versuchen.";

/**
 * "Pflichtfeld", a holder name with characters SEPA cannot carry or over its limit, and
 * "Ungültige IBAN", checked only when saving.
 */
export function validatePaymentMethodForm(
  accountHolder: string,
  iban: string,
): PaymentMethodFieldErrors {
  const errors: PaymentMethodFieldErrors = {};
  const holderProblem = accountHolderProblem(accountHolder);
  if (accountHolder.trim() === "") errors.accountHolder = "Pflichtfeld";
  else if (holderProblem !== null) errors.accountHolder = holderProblem;
  if (iban.trim() === "") errors.iban = "Pflichtfeld";
  else if (!isValidIban(iban)) errors.iban = "Ungültige IBAN";
  return errors;
}

/**
 * Whether the write asks for the default: the box or the opener's wish. The same flag decides
 * whether the Zahlungskonto change is confirmed first, so that an IBAN never becomes the
 * Zahlungskonto unconfirmed. (A first method has no current default, so nothing is confirmed.)
 */
export function wantsDefault(input: PaymentMethodFormInput): boolean {
  return input.setAsDefault || input.preferAsZahlungskonto;
}

/**
 * Saves the form: validation, the confirmation of a new Zahlungskonto (account mode), the
 * duplicate check (an IBAN another method already has: nothing is written) and the write.
 * Backend failures pass to the caller.
 */
export async function savePaymentMethodForm(
  input: PaymentMethodFormInput,
  deps: PaymentMethodSaveDeps,
): Promise<PaymentMethodSaveOutcome> {
  const errors = validatePaymentMethodForm(input.accountHolder, input.iban);
  if (errors.accountHolder !== undefined || errors.iban !== undefined) {
    return { kind: "invalid", errors };
  }
  const { studioId, contactId, methods } = deps;
  if (studioId === null || contactId === null) return { kind: "noStudio" };
  const previousDefault = methods.find((method) => method.isDefault) ?? null;
  const asDefault = wantsDefault(input);
  // The stored form: a method compares, confirms and is written as the server keeps it.
  const accountHolder = normalizeAccountHolder(input.accountHolder);
  const iban = normalizeIban(input.iban);

  if (asDefault && input.existing?.isDefault !== true && deps.accountEnabled) {
    const current = defaultPaymentMethod(methods);
    if (current !== null) {
      const candidate =
        input.existing?.copyWith({ accountHolder, iban }) ??
        new PaymentMethod("", studioId, contactId, accountHolder, iban, false);
      if (changesZahlungskontoDefault(current, candidate) && !(await deps.confirm(candidate))) {
        return { kind: "declined" };
      }
    }
  }

  const duplicate = methods.some(
    (method) => method.id !== input.existing?.id && normalizeIban(method.iban) === iban,
  );
  if (duplicate) return { kind: "duplicate" };

  const stored = await deps.upsert({
    accountHolder,
    iban,
    contactId,
    studioId,
    paymentMethodId: input.existing?.id ?? null,
    setAsDefault: asDefault,
  });
  return { kind: "saved", stored, previousDefault };
}
