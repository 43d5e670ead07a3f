import type { PaymentMethod } from "@/data/models/PaymentMethod";
import {
  changesZahlungskontoDefault,
  defaultPaymentMethod,
} from "@/data/rules/payments/paymentMethodRules";

/**
 * The method the picker preselects: with the member account ("Zahlungskonto") on, the member's
 * default (else the collective's method); with it off, the collective's method.
 */
export function collectivePaymentPreselection(
  methods: readonly PaymentMethod[],
  memberAccountOn: boolean,
  currentMethodId: string | null,
): string | null {
  if (!memberAccountOn) return currentMethodId;
  return defaultPaymentMethod(methods)?.id ?? currentMethodId;
}

/** What picking a method means: nothing, a change of the collective, or also of the default. */
export type CollectivePaymentChoice = "unchanged" | "collective" | "collectiveAndDefault";

export function collectivePaymentChoice(
  methods: readonly PaymentMethod[],
  memberAccountOn: boolean,
  currentMethodId: string | null,
  picked: PaymentMethod,
): CollectivePaymentChoice {
  const changesDefault =
    memberAccountOn && changesZahlungskontoDefault(defaultPaymentMethod(methods), picked);
  if (changesDefault) return "collectiveAndDefault";
  return picked.id === currentMethodId ? "unchanged" : "collective";
}
