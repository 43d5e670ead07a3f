/*
 * Shows one billing period of a collective. Both ids are passed on, while the key is the period
 * alone, so a new periodId remounts the page.
 */
import { lazyPage } from "@/router/lazyPage";
import { usePathParam } from "@/router/routeHooks";

const VerwalterBillingPeriodPage = lazyPage(
  () => import("@/features/collective/VerwalterBillingPeriodPage"),
  "VerwalterBillingPeriodPage",
);

export default function VerwalterBillingPeriodRoute() {
  const id = usePathParam("id");
  const periodId = usePathParam("periodId");
  return <VerwalterBillingPeriodPage key={periodId} collectiveId={id} periodId={periodId} />;
}
