import { lazyPage } from "@/router/lazyPage";

const PlaceholderPage = lazyPage(
  () => import("@/features/placeholders/PlaceholderPage"),
  "PlaceholderPage",
);

export default function TrainerProductBookingRoute() {
  return <PlaceholderPage title="Produkt verkaufen" />;
}
