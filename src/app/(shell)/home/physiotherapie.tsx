/*
 * Shows the physiotherapy request page, imported lazily and given no props from the address.
 */
import { lazyPage } from "@/router/lazyPage";

const PhysiotherapyRequestPage = lazyPage(
  () => import("@/features/onboarding/requests/PhysiotherapyRequestPage"),
  "PhysiotherapyRequestPage",
);

export default function PhysiotherapyRequestRoute() {
  return <PhysiotherapyRequestPage />;
}
