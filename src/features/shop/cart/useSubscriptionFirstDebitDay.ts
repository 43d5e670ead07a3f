import { atom } from "jotai";

import { useAsyncValue, valueOf } from "@/core/state/AsyncValue";
import { shopSubscriptionFirstDebitDayProvider } from "@/providers/shop/shop";
import type { LocalDate } from "@/utils/time/LocalDate";

const NO_DAY = atom<LocalDate | null>(null);

/**
 * The first debit day of a subscription bought now, read only while the cart holds one; null
 * while it is read or when the read failed (the cart then names the amount without a day).
 */
export function useSubscriptionFirstDebitDay(hasSubscription: boolean): LocalDate | null {
  const value = useAsyncValue(hasSubscription ? shopSubscriptionFirstDebitDayProvider : NO_DAY);
  return valueOf(value) ?? null;
}
