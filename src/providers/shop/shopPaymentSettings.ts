import { atom } from "jotai";

import { asyncValueAtom, valueOf } from "@/core/state/AsyncValue";
import { memberScoped } from "@/core/state/memberScope";
import { refreshableAtom } from "@/core/state/refresh";
import { ShopPaymentSettings } from "@/data/models/ShopPaymentSettings";
import { withNetworkRetry } from "@/utils/network/networkRetry";

import { studioIdProvider } from "@/providers/member/member";
import { shopRepositoryProvider } from "./shop";

/**
 * The studio's shop payment settings: the defaults without a studio, else the procedure's answer
 * (the read retried once more around its own retries). A failure that survives is the error.
 */
export const shopPaymentSettingsProvider = memberScoped(
  refreshableAtom(async (get): Promise<ShopPaymentSettings> => {
    const studioId = get(studioIdProvider);
    if (studioId === null) return ShopPaymentSettings.DEFAULT;
    const repository = get(shopRepositoryProvider);
    const answer = await withNetworkRetry(() => repository.fetchShopPaymentSettings(studioId), {
      operation: "read",
    });
    return ShopPaymentSettings.fromJson(answer);
  }),
);

/** The settings' state for screens (loading, error, data; the last value kept while reloading). */
export const shopPaymentSettingsStateProvider = asyncValueAtom(shopPaymentSettingsProvider);

/** The settings to act on now: the loaded (or last loaded) value, else the defaults. */
export const currentShopPaymentSettingsProvider = atom(
  (get): ShopPaymentSettings =>
    valueOf(get(shopPaymentSettingsStateProvider)) ?? ShopPaymentSettings.DEFAULT,
);
