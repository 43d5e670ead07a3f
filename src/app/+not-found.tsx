/*
 * Shows the route error page with the address that matched no route.
 */
import { useUnstableGlobalHref } from "expo-router";

import { RouteErrorPage } from "@/router/RouteErrorPage";

export default function NotFoundRoute() {
  return <RouteErrorPage uri={useUnstableGlobalHref()} />;
}
