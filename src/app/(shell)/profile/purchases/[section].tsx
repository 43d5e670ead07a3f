import { MyEventsPage } from "@/features/events/MyEventsPage";
import { MyProductsPage } from "@/features/products/list/MyProductsPage";
import { MyPurchasesPlaceholderPage } from "@/features/products/list/MyPurchasesPlaceholderPage";
import { purchasesRoutePage } from "@/features/products/list/PurchaseSection";
import { usePathParam } from "@/router/routeHooks";

export default function PurchasesRoute() {
  const target = purchasesRoutePage(usePathParam("section"));
  switch (target.page) {
    case "events":
      return <MyEventsPage />;
    case "articles":
      return <MyPurchasesPlaceholderPage section="articles" />;
    case "products":
      return <MyProductsPage key={target.section} section={target.section} />;
  }
}
