/*
 * Maps the "section" path segment to one of three purchase pages, each with its own lazy import.
 */
import { purchasesRoutePage } from "@/features/products/list/PurchaseSection";
import { lazyPage } from "@/router/lazyPage";
import { usePathParam } from "@/router/routeHooks";

const MyEventsPage = lazyPage(() => import("@/features/events/MyEventsPage"), "MyEventsPage");
const MyProductsPage = lazyPage(
  () => import("@/features/products/list/MyProductsPage"),
  "MyProductsPage",
);
const MyPurchasesPlaceholderPage = lazyPage(
  () => import("@/features/products/list/MyPurchasesPlaceholderPage"),
  "MyPurchasesPlaceholderPage",
);

export default function PurchasesRoute() {
  // The raw segment is resolved once by purchasesRoutePage; the switch then relies on its result
  // alone.
  const target = purchasesRoutePage(usePathParam("section"));
  switch (target.page) {
    case "events":
      return <MyEventsPage />;
    case "articles":
      return <MyPurchasesPlaceholderPage section="articles" />;
    case "products":
      // Product sections share one page component, so the key remounts it when the section
      // changes.
      return <MyProductsPage key={target.section} section={target.section} />;
  }
}
