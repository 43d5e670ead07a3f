/*
 * Renders the trainer's page of open products, loaded through a dynamic import.
 */
import { lazyPage } from "@/router/lazyPage";

const TrainerOpenProductsPage = lazyPage(
  () => import("@/features/trainer/openProducts/TrainerOpenProductsPage"),
  "TrainerOpenProductsPage",
);

export default function TrainerOpenProductsRoute() {
  return <TrainerOpenProductsPage />;
}
