import { lazyPage } from "@/router/lazyPage";

const PlaceholderPage = lazyPage(
  () => import("@/features/placeholders/PlaceholderPage"),
  "PlaceholderPage",
);

export default function TrainerKdMemberBookingRoute() {
  return <PlaceholderPage title="Reservierung für Kunden" />;
}
