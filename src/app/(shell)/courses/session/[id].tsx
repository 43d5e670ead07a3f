/*
 * Hands the "id" path segment to the session detail page as sessionId, without a key.
 */
import { lazyPage } from "@/router/lazyPage";
import { usePathParam } from "@/router/routeHooks";

const SessionDetailPage = lazyPage(
  () => import("@/features/courses/session/SessionDetailPage"),
  "SessionDetailPage",
);

export default function SessionDetailRoute() {
  return <SessionDetailPage sessionId={usePathParam("id")} />;
}
