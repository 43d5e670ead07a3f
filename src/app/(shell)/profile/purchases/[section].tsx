import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";
import { purchasePage } from "@/router/routeArguments";
import { usePathParam } from "@/router/routeHooks";

const TITLES = { products: "Meine Produkte", events: "Meine Events", articles: "Meine Einkäufe" };

export default function PurchasesRoute() {
  const { page, section } = purchasePage(usePathParam("section"));
  return <PlaceholderPage key={section} title={TITLES[page]} />;
}
