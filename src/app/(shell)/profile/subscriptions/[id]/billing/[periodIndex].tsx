/*
 * Shows one billing period of a subscription, both taken from the path.
 */
import { lazyPage } from "@/router/lazyPage";
import { usePathParam } from "@/router/routeHooks";

const MySubscriptionBillingPeriodPage = lazyPage(
  () => import("@/features/subscriptions/billing/MySubscriptionBillingPeriodPage"),
  "MySubscriptionBillingPeriodPage",
);

export default function MySubscriptionBillingPeriodRoute() {
  const id = usePathParam("id");
  // parseInt reads leading digits, so "3" and "3x" both give 3; "abc" gives NaN, which is passed
  // on as -1.
  const periodIndex = Number.parseInt(usePathParam("periodIndex"), 10);
  return (
    <MySubscriptionBillingPeriodPage
      subscriptionId={id}
      periodIndex={Number.isFinite(periodIndex) ? periodIndex : -1}
    />
  );
}
