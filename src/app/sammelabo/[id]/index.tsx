/*
 * Shows the collective named in the path; the id as key remounts the page for another collective.
 */
import { lazyPage } from "@/router/lazyPage";
import { usePathParam } from "@/router/routeHooks";

const VerwalterDetailPage = lazyPage(
  () => import("@/features/collective/VerwalterDetailPage"),
  "VerwalterDetailPage",
);

export default function VerwalterDetailRoute() {
  const id = usePathParam("id");
  return <VerwalterDetailPage key={id} collectiveId={id} />;
}
