/*
 * Shows the block named in the path; keying by id keeps one block's state from reaching the next.
 */
import { lazyPage } from "@/router/lazyPage";
import { usePathParam } from "@/router/routeHooks";

const MyBlockDetailPage = lazyPage(
  () => import("@/features/products/detail/MyBlockDetailPage"),
  "MyBlockDetailPage",
);

export default function MyBlockDetailRoute() {
  const id = usePathParam("id");
  return <MyBlockDetailPage key={id} blockId={id} />;
}
