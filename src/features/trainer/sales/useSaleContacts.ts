/*
 * Keeps a studio's customer list in component state and fills it through a repository read from
 * the store. Nothing loads on mount: the caller runs `loadContacts`, and its result or error is
 * stored only while `shown.current` is true.
 */
import { useState, type RefObject } from "react";
import { useStore } from "jotai";

import type { StudioCustomerRecord } from "@/data/models/StudioCustomerRecord";
import { studioCustomerSearchRepositoryProvider } from "@/providers/auth/accounts";

export type SaleContacts = {
  readonly items: readonly StudioCustomerRecord[];
  readonly loading: boolean;
  readonly error: unknown;
};

/** The studio's active customers for the wizard's first step, and a way to load them again. */
export function useSaleContacts(
  studioId: string | null,
  shown: RefObject<boolean>,
): { contacts: SaleContacts; loadContacts: () => Promise<void> } {
  const store = useStore();
  const [contacts, setContacts] = useState<SaleContacts>({
    items: [],
    loading: true,
    error: null,
  });
  const loadContacts = async () => {
    // Without a studio the state stays as it was, at first `loading: true` with no items.
    if (studioId === null) return;
    // Earlier items stay visible during a reload and after a failed one.
    setContacts((current) => ({ ...current, loading: true, error: null }));
    try {
      const items = await store
        .get(studioCustomerSearchRepositoryProvider)
        .listActiveContacts(studioId);
      if (shown.current) setContacts({ items, loading: false, error: null });
    } catch (error) {
      if (shown.current) setContacts((current) => ({ ...current, loading: false, error }));
    }
  };
  return { contacts, loadContacts };
}
