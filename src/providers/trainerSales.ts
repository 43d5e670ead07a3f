import { atom } from "jotai";

import { family } from "@/core/state/family";
import { memberScoped } from "@/core/state/memberScope";
import { invalidate, refreshableAtom } from "@/core/state/refresh";
import type { AppStore } from "@/core/state/store";
import { TrainerProductBookingRepository } from "@/data/repositories/TrainerProductBookingRepository";
import { signatureExporter, type SignatureExporter } from "@/platform/signatureExport";
import { supabaseClientProvider } from "@/providers/supabase";
import { trainerBookingsRepositoryProvider } from "@/providers/trainer";

/** The trainer sales' repository on the app's backend client and the trainer bookings. */
export const trainerProductBookingRepositoryProvider = atom(
  (get) =>
    new TrainerProductBookingRepository(
      get(supabaseClientProvider),
      get(trainerBookingsRepositoryProvider),
    ),
);

/** Where the signature pad renders its PNG: the platform exporter; tests put the in-memory one. */
export const signatureExporterProvider = atom<SignatureExporter>(signatureExporter);

// The open-products lists are not built yet: they are empty.

/** The trainer's open products, by payment filter. */
export const trainerOpenProductsProvider = memberScoped(
  family((_paymentFilter: string) =>
    refreshableAtom((): Promise<readonly unknown[]> => Promise.resolve([])),
  ),
);

/** Invalidates every open-products list at once. */
export function invalidateTrainerOpenProducts(store: AppStore): void {
  for (const provider of trainerOpenProductsProvider.atoms()) invalidate(store, provider);
}
