import type { AppStore } from "@/core/state/store";
import { shopPaymentSettingsProvider } from "@/providers/shop/shopPaymentSettings";

/** What a trainer sale needs of the studio's payment settings. */
export type TrainerPaymentSettings = {
  /** Whether the customer's payment account (SEPA collection) may be charged. */
  readonly accountEnabled: boolean;
  /** The smallest amount for an invoice, in euros; null: no minimum. */
  readonly minCollectionAmount: number | null;
};

/** The studio's payment settings for the trainer's ticket sale: the shop's, awaited. */
export async function readTrainerPaymentSettings(store: AppStore): Promise<TrainerPaymentSettings> {
  const settings = await store.get(shopPaymentSettingsProvider);
  return {
    accountEnabled: settings.accountEnabled,
    minCollectionAmount: settings.minCollectionAmount,
  };
}
