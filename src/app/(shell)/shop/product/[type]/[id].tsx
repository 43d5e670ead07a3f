/*
 * Chooses between two lazily imported detail pages by the product type in the path, so an event
 * link does not need the shop page's code.
 */
import { ShopProductType, shopProductTypeFromWireKey } from "@/data/models/ShopProductType";
import { lazyPage } from "@/router/lazyPage";
import { usePathParam } from "@/router/routeHooks";

const ShopProductDetailPage = lazyPage(
  () => import("@/features/shop/detail/ShopProductDetailPage"),
  "ShopProductDetailPage",
);
const EventDetailPage = lazyPage(
  () => import("@/features/events/EventDetailPage"),
  "EventDetailPage",
);

/** "/shop/product/:type/:id": an event shows the events area's page, every other kind the shop's. */
export default function ShopProductRoute() {
  const type = usePathParam("type");
  const id = usePathParam("id");
  // The path text is converted before the comparison; a type that does not convert to event falls
  // through to the shop page, which gets no props here.
  if (shopProductTypeFromWireKey(type) === ShopProductType.event) {
    return <EventDetailPage eventId={id} />;
  }
  return <ShopProductDetailPage />;
}
