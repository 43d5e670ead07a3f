/*
 * Shows the list of the member's offers, imported lazily and given no props.
 */
import { lazyPage } from "@/router/lazyPage";

const MemberOffersListPage = lazyPage(
  () => import("@/features/offers/MemberOffersListPage"),
  "MemberOffersListPage",
);

export default function MemberOffersListRoute() {
  return <MemberOffersListPage />;
}
