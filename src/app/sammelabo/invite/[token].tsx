import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function SammelaboInviteAcceptRoute() {
  return <PlaceholderPage title="Einladung zum Sammelabo" />;
}
