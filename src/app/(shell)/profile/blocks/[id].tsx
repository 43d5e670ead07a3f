import { MyBlockDetailPage } from "@/features/products/detail/MyBlockDetailPage";
import { usePathParam } from "@/router/routeHooks";

export default function MyBlockDetailRoute() {
  const id = usePathParam("id");
  return <MyBlockDetailPage key={id} blockId={id} />;
}
