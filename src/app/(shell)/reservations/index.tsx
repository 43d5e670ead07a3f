/*
 * Shows the placeholder titled "Reservierung", whose code is imported lazily here.
 */
import { lazyPage } from "@/router/lazyPage";

const PlaceholderPage = lazyPage(
  () => import("@/features/placeholders/PlaceholderPage"),
  "PlaceholderPage",
);

export default function ReservationRoute() {
  return <PlaceholderPage title="Reservierung" />;
}
