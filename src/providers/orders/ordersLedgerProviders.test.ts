/*
 * Reads order and ledger providers from a fresh store with no studio set and expects each to
 * resolve to its own empty value.
 */
import { createAppStore } from "@/core/state/store";
import { ContactLedgerSummary } from "@/data/models/ContactLedgerSummary";

import { myOrdersProvider } from "./orders";
import {
  memberContactCollectionDetailProvider,
  myContactLedgerProvider,
} from "@/providers/ledger/ledger";

describe("order and ledger providers without studio", () => {
  it("give an empty order list, the empty account and no collection run", async () => {
    const store = createAppStore();
    await expect(store.get(myOrdersProvider)).resolves.toEqual([]);
    // `toBe` asks for the shared instance, not an equal summary.
    await expect(store.get(myContactLedgerProvider)).resolves.toBe(ContactLedgerSummary.EMPTY);
    await expect(store.get(memberContactCollectionDetailProvider("c1"))).resolves.toBeNull();
  });
});
