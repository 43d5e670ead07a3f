import type { AppStore } from "@/core/state/store";
import { shopPaymentSettingsProvider } from "@/providers/cart";

/** What a trainer sale needs of the studio's payment settings. */
export type TrainerPaymentSettings = {
  /** Whether the customer's payment account (SEPA collection) may be charged. */
  readonly accountEnabled: boolean;
  /** The smallest amount for an invoice, in euros; null: no minimum. */
  readonly minCollectionAmount: number | null;
};

/**
 * The studio's payment settings for the trainer's ticket sale, read from the shop's settings
 * (the account is the shop's ledger; no minimum is known yet).
 */
export async function readTrainerPaymentSettings(store: AppStore): Promise<TrainerPaymentSettings> {
  const settings = await Promise.resolve(store.get(shopPaymentSettingsProvider));
  return { accountEnabled: settings.ledgerEnabled, minCollectionAmount: null };
}
