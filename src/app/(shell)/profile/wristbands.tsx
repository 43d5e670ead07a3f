/*
 * Shows the wristbands page, imported lazily and given no props.
 */
import { lazyPage } from "@/router/lazyPage";

const WristbandsPage = lazyPage(
  () => import("@/features/wristbands/WristbandsPage"),
  "WristbandsPage",
);

export default function WristbandsRoute() {
  return <WristbandsPage />;
}
