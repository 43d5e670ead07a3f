/*
 * Reads the issued contract document of a subscription through a repository built on the app's
 * Supabase client and PDF viewer. Each subscription id has its own entry, and a missing contract
 * is null rather than an error.
 */
import { atom } from "jotai";

import { family } from "@/core/state/family";
import { keepAlive } from "@/core/state/keepAlive";
import { memberScoped } from "@/core/state/memberScope";
import { refreshableAtom } from "@/core/state/refresh";
import {
  SubscriptionContractRepository,
  type SubscriptionContractDocument,
} from "@/data/repositories/SubscriptionContractRepository";
import { pdfViewer } from "@/platform/pdfViewer";

import { supabaseClientProvider } from "@/providers/supabase";

/**
 * Derived from the client provider, so a changed client leads to a new repository.
 */
export const subscriptionContractRepositoryProvider = atom(
  (get) => new SubscriptionContractRepository(get(supabaseClientProvider), pdfViewer),
);

/** The issued contract of one of the member's subscriptions; read afresh on each new entry. */
export const memberSubscriptionContractProvider = memberScoped(
  family((subscriptionId: string) =>
    keepAlive(
      refreshableAtom(
        (get): Promise<SubscriptionContractDocument | null> =>
          get(subscriptionContractRepositoryProvider).fetchContract(subscriptionId),
      ),
      0,
    ),
  ),
);
