import { useState, type RefObject } from "react";

import type { BookedSaleRequest } from "@/data/models/BookedSaleRequest";

/** Whether the sale's kept attempt (from before a reload) was booked, as far as the page knows. */
export type KeptAttemptState =
  | { readonly status: "open" }
  | { readonly status: "checking" }
  | { readonly status: "failed"; readonly error: unknown }
  | { readonly status: "booked"; readonly sale: BookedSaleRequest };

/**
 * Asks the server whether the attempt a reloaded sale kept was booked before its answer was lost,
 * and holds what it booked; "Jetzt buchen" waits for the answer.
 */
export function useKeptAttemptCheck(
  fetchState: (requestId: string) => Promise<BookedSaleRequest | null>,
  shown: RefObject<boolean>,
) {
  const [state, setState] = useState<KeptAttemptState>({ status: "open" });
  const [requestId, setRequestId] = useState<string | null>(null);

  const check = async (id: string) => {
    setRequestId(id);
    setState({ status: "checking" });
    try {
      const sale = await fetchState(id);
      if (shown.current) setState(sale === null ? { status: "open" } : { status: "booked", sale });
    } catch (error) {
      if (shown.current) setState({ status: "failed", error });
    }
  };

  return {
    state,
    check: (id: string) => void check(id),
    retry: () => {
      if (requestId !== null) void check(requestId);
    },
    markBooked: (sale: BookedSaleRequest) => setState({ status: "booked", sale }),
  };
}
