import { SessionDetailPage } from "@/features/courses/session/SessionDetailPage";
import { usePathParam } from "@/router/routeHooks";

export default function SessionDetailRoute() {
  return <SessionDetailPage sessionId={usePathParam("id")} />;
}
