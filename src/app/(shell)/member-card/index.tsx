import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function MemberCardRoute() {
  return <PlaceholderPage title="Mitgliedskarte" />;
}
