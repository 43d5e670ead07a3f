/*
 * Shows two tabs that hold nothing but an empty state, and keeps the selected tab as its only
 * state. No purchases are read here.
 */
import { useState } from "react";

import { EmptyState } from "@/core/ui/EmptyState";
import { TabbedSubPage } from "@/core/ui/TabbedSubPage";

import { purchaseSectionLabel, type PurchaseSection } from "./PurchaseSection";

const TABS = ["Aktiv", "Inaktiv"] as const;

/**
 * Narrowed to the one section, so passing another kind fails to compile; the message texts speak
 * of articles and would not fit.
 */
export type MyPurchasesPlaceholderPageProps = { section: Extract<PurchaseSection, "articles"> };

/** The purchases page of a kind the shop does not sell yet: empty tabs only. */
export function MyPurchasesPlaceholderPage({ section }: MyPurchasesPlaceholderPageProps) {
  // Index into the tabs: 0 is "Aktiv", and any other value shows the inactive text.
  const [selectedTab, setSelectedTab] = useState(0);
  // Serves as the page title and completes the empty titles, as in "Keine aktiven Artikel".
  const label = purchaseSectionLabel(section);
  return (
    <TabbedSubPage
      title={label}
      tabs={TABS}
      selectedTab={selectedTab}
      onSelectTab={setSelectedTab}
      fallbackLocation="/profile"
      testID="my-purchases-placeholder-page"
    >
      {selectedTab === 0 ? (
        <EmptyState
          icon="shopping-outline"
          title={`Keine aktiven ${label}`}
          message="Deine gekauften Artikel erscheinen hier, sobald der Shop Artikel anbietet."
        />
      ) : (
        <EmptyState
          icon="shopping-outline"
          title={`Keine inaktiven ${label}`}
          message="Früher gekaufte Artikel erscheinen hier."
        />
      )}
    </TabbedSubPage>
  );
}
