import { useEffect, useState } from "react";
import { useStore } from "jotai";

import type { StudioCustomerRecord } from "@/data/models/StudioCustomerRecord";
import { studioCustomerSearchRepositoryProvider } from "@/providers/auth/accounts";
import { logger } from "@/logging/logger";

/** How long typing rests before the server is asked. */
export const SERVER_CUSTOMER_SEARCH_DEBOUNCE_MS = 300;

export type ServerCustomerSearch = {
  /** The contacts the server found for `query` (empty while none has answered for it). */
  readonly found: readonly StudioCustomerRecord[];
  /** The query those contacts answer. */
  readonly answeredQuery: string;
  /** True while the typed query waits for its answer. */
  readonly pending: boolean;
};

/**
 * Asks the server for the studio's contacts matching the typed query, once typing rests: the
 * desk then finds a customer added elsewhere after its list was loaded. An answer for an older
 * query is dropped; a failed search keeps what the loaded list shows and is logged.
 */
export function useServerCustomerSearch(
  studioId: string | null,
  query: string,
): ServerCustomerSearch {
  const store = useStore();
  const trimmed = query.trim();
  const [state, setState] = useState<{ query: string; found: readonly StudioCustomerRecord[] }>({
    query: "",
    found: [],
  });
  useEffect(() => {
    if (studioId === null || trimmed === "") return;
    let alive = true;
    const timer = setTimeout(() => {
      store
        .get(studioCustomerSearchRepositoryProvider)
        .searchContacts(studioId, trimmed)
        .then((found) => {
          if (alive) setState({ query: trimmed, found });
        })
        .catch((error: unknown) => {
          logger.error("Searching the studio's customers failed", error);
          if (alive) setState({ query: trimmed, found: [] });
        });
    }, SERVER_CUSTOMER_SEARCH_DEBOUNCE_MS);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [store, studioId, trimmed]);
  const answered = state.query === trimmed;
  return {
    found: answered ? state.found : [],
    answeredQuery: state.query,
    pending: studioId !== null && trimmed !== "" && !answered,
  };
}

/** The loaded list with the contacts a search found that it lacks, in the list's order first. */
export function withFoundContacts(
  items: readonly StudioCustomerRecord[],
  found: readonly StudioCustomerRecord[],
): readonly StudioCustomerRecord[] {
  const known = new Set(items.map((item) => item.id));
  const extra = found.filter((record) => !known.has(record.id));
  return extra.length === 0 ? items : [...items, ...extra];
}
