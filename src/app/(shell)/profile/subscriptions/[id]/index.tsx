/*
 * Shows a subscription's detail page, opened with an optional section from the query.
 */
import { lazyPage } from "@/router/lazyPage";
import { subscriptionPageKey } from "@/router/routeArguments";
import { usePathParam, useQueryValue } from "@/router/routeHooks";

const MySubscriptionDetailPage = lazyPage(
  () => import("@/features/subscriptions/detail/MySubscriptionDetailPage"),
  "MySubscriptionDetailPage",
);

export default function MySubscriptionDetailRoute() {
  const id = usePathParam("id");
  const section = useQueryValue("section");
  // The key is built from id and section together, because either can change while this route
  // stays mounted.
  return (
    <MySubscriptionDetailPage
      key={subscriptionPageKey(id, section)}
      subscriptionId={id}
      section={section}
    />
  );
}
