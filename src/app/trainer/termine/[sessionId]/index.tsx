/*
 * Renders the lazily imported detail page of one session, without passing the session id as a
 * prop.
 */
import { lazyPage } from "@/router/lazyPage";

const TrainerSessionDetailPage = lazyPage(
  () => import("@/features/trainer/session/TrainerSessionDetailPage"),
  "TrainerSessionDetailPage",
);

export default function TrainerSessionDetailRoute() {
  return <TrainerSessionDetailPage />;
}
