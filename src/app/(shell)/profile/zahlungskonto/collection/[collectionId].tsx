/*
 * Shows the collection named in the path. The id is also the key, so page state never carries over
 * between two collections.
 */
import { lazyPage } from "@/router/lazyPage";
import { usePathParam } from "@/router/routeHooks";

const ContactCollectionDetailPage = lazyPage(
  () => import("@/features/ledger/ContactCollectionDetailPage"),
  "ContactCollectionDetailPage",
);

export default function ContactCollectionDetailRoute() {
  const collectionId = usePathParam("collectionId");
  return <ContactCollectionDetailPage key={collectionId} collectionId={collectionId} />;
}
