import { lazyPage } from "@/router/lazyPage";
import { subscriptionPageKey } from "@/router/routeArguments";
import { usePathParam, useQueryValue } from "@/router/routeHooks";

const PlaceholderPage = lazyPage(
  () => import("@/features/placeholders/PlaceholderPage"),
  "PlaceholderPage",
);

export default function MySubscriptionDetailRoute() {
  const key = subscriptionPageKey(usePathParam("id"), useQueryValue("section"));
  return <PlaceholderPage key={key} title="Mein Abo" />;
}
