import type { PaymentMethod } from "@/data/models/PaymentMethod";
import { collectivePaymentChoice } from "@/data/rules/collective/collectivePaymentMethodChoice";

export type CollectivePaymentSteps = {
  /** Asks the member to make the pick their account's default; true when confirmed. */
  confirmDefault: (picked: PaymentMethod) => Promise<boolean>;
  /** Makes the pick the member's default (reloads the methods, syncs the mandate). */
  applyDefault: (picked: PaymentMethod) => Promise<void>;
  /** Bills the collective from the pick. */
  setCollectiveMethod: (picked: PaymentMethod) => Promise<void>;
  /** The card still shows: a later step touches nothing once it is gone. */
  isShown: () => boolean;
};

/**
 * Applies a picked method: nothing for the method in use (default unchanged); with the member
 * account on and another IBAN than the default, the confirmed pick becomes the default first
 * (declining changes neither). True when the collective was changed. Failures pass on.
 */
export async function applyCollectivePaymentPick(
  methods: readonly PaymentMethod[],
  memberAccountOn: boolean,
  currentMethodId: string | null,
  picked: PaymentMethod,
  steps: CollectivePaymentSteps,
): Promise<boolean> {
  const choice = collectivePaymentChoice(methods, memberAccountOn, currentMethodId, picked);
  if (choice === "unchanged") return false;
  if (choice === "collectiveAndDefault") {
    const confirmed = await steps.confirmDefault(picked);
    if (!confirmed || !steps.isShown()) return false;
    await steps.applyDefault(picked);
  }
  await steps.setCollectiveMethod(picked);
  return true;
}
