import { MemberOffersListPage } from "@/features/offers/MemberOffersListPage";

export default function MemberOffersListRoute() {
  return <MemberOffersListPage />;
}
