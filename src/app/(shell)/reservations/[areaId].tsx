import { lazyPage } from "@/router/lazyPage";

const PlaceholderPage = lazyPage(
  () => import("@/features/placeholders/PlaceholderPage"),
  "PlaceholderPage",
);

export default function ReservationBookingRoute() {
  return <PlaceholderPage title="Bereich reservieren" />;
}
