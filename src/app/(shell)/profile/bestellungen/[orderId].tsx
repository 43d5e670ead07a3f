import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function MemberOrderDetailRoute() {
  return <PlaceholderPage title="Bestellung" />;
}
