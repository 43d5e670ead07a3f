import { useStore } from "jotai";
import { useEffect, useState } from "react";

import { logger } from "@/logging/logger";
import type { AppStore } from "@/core/state/store";
import { TabbedSubPage } from "@/core/ui/TabbedSubPage";
import { memberProductsProvider } from "@/providers/products/products";
import { prefetchMemberSubscriptionQuotasFrom } from "@/providers/subscriptions/subscriptions";

import { ProductsTab } from "./ProductsTab";
import { purchaseSectionLabel, type ProductPurchaseSection } from "./PurchaseSection";

const TABS = ["Aktiv", "Inaktiv"] as const;

export type MyProductsPageProps = { section: ProductPurchaseSection };

/**
 * Loads the products once when the state is not loaded yet and warms the subscription quotas of
 * the subscriptions page. `alive` tells whether the page is still shown.
 */
async function warmProducts(
  store: AppStore,
  section: ProductPurchaseSection,
  alive: () => boolean,
): Promise<void> {
  if (!store.get(memberProductsProvider).isLoaded) {
    await store.get(memberProductsProvider.notifier).reload();
    if (!alive()) return;
  }
  if (section === "subscriptions") prefetchMemberSubscriptionQuotasFrom(store);
}

/**
 * The member's products of one kind ("Abos", "Blöcke", "Einzeltickets", "Wochenkurse") in the
 * tabs "Aktiv" and "Inaktiv", from the member products state. The campaign banner and the
 * subscription cards' switch information wait for the page's first frame.
 */
export function MyProductsPage({ section }: MyProductsPageProps) {
  const store = useStore();
  const [selectedTab, setSelectedTab] = useState(0);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let alive = true;
    const frame = requestAnimationFrame(() => {
      if (!alive) return;
      setReady(true);
      warmProducts(store, section, () => alive).catch((error: unknown) => {
        logger.error("Loading the member's products for the products page failed", error);
      });
    });
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
    };
  }, [store, section]);
  return (
    <TabbedSubPage
      title={purchaseSectionLabel(section)}
      tabs={TABS}
      selectedTab={selectedTab}
      onSelectTab={setSelectedTab}
      fallbackLocation="/profile"
      testID="my-products-page"
    >
      <ProductsTab section={section} activeTab={selectedTab === 0} ready={ready} />
    </TabbedSubPage>
  );
}
