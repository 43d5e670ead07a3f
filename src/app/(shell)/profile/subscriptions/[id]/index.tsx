import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";
import { subscriptionPageKey } from "@/router/routeArguments";
import { usePathParam, useQueryValue } from "@/router/routeHooks";

export default function MySubscriptionDetailRoute() {
  const key = subscriptionPageKey(usePathParam("id"), useQueryValue("section"));
  return <PlaceholderPage key={key} title="Mein Abo" />;
}
