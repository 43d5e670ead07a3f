/*
 * Shows the start page for managing collectives, with no props from the route.
 */
import { lazyPage } from "@/router/lazyPage";

const VerwalterHomePage = lazyPage(
  () => import("@/features/collective/VerwalterHomePage"),
  "VerwalterHomePage",
);

export default function VerwalterHomeRoute() {
  return <VerwalterHomePage />;
}
