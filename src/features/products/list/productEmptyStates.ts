import { purchaseSectionLabel, type ProductPurchaseSection } from "./PurchaseSection";

/** The shop sections the products pages link to ("abos", not the route segment). */
export type ShopSectionKey = "abos" | "blocks" | "tickets" | "weekly-courses";

/** What an empty tab of the products page shows. */
export type ProductEmptyState = {
  readonly icon: string;
  readonly title: string;
  readonly message: string;
  /** Only in the active tab: the shop button's label and the shop section it opens. */
  readonly shop: { readonly label: string; readonly key: ShopSectionKey } | null;
};

type SectionTexts = {
  icon: string;
  active: string;
  inactive: string;
  shop: { label: string; key: ShopSectionKey };
};

const TEXTS: Readonly<Record<ProductPurchaseSection, SectionTexts>> = {
  subscriptions: {
    icon: "autorenew",
    active: "Deine Abos erscheinen hier, sobald du eines gebucht hast.",
    inactive: "Abgelaufene oder gekündigte Abos erscheinen hier.",
    shop: { label: "Abos im Shop", key: "abos" },
  },
  blocks: {
    icon: "layers",
    active: "Deine Blöcke erscheinen hier, sobald du einen gebucht hast.",
    inactive: "Verbrauchte oder abgelaufene Blöcke erscheinen hier.",
    shop: { label: "Blöcke im Shop", key: "blocks" },
  },
  tickets: {
    icon: "ticket-confirmation-outline",
    active: "Deine Einzeltickets erscheinen hier, sobald du eines gebucht hast.",
    inactive: "Eingelöste oder abgelaufene Tickets erscheinen hier.",
    shop: { label: "Einzeltickets im Shop", key: "tickets" },
  },
  weeklyCourses: {
    icon: "calendar-week",
    active: "Deine Wochenkurse erscheinen hier, sobald du einen gebucht hast.",
    inactive: "Abgeschlossene oder abgelaufene Wochenkurse erscheinen hier.",
    shop: { label: "Wochenkurse im Shop", key: "weekly-courses" },
  },
};

/** The empty state of a section's tab; the inactive tab never has a shop button. */
export function productEmptyState(
  section: ProductPurchaseSection,
  activeTab: boolean,
): ProductEmptyState {
  const texts = TEXTS[section];
  const label = purchaseSectionLabel(section);
  return {
    icon: texts.icon,
    title: activeTab ? `Keine aktiven ${label}` : `Keine inaktiven ${label}`,
    message: activeTab ? texts.active : texts.inactive,
    shop: activeTab ? texts.shop : null,
  };
}
