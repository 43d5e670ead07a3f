import { lazyPage } from "@/router/lazyPage";

const PlaceholderPage = lazyPage(
  () => import("@/features/placeholders/PlaceholderPage"),
  "PlaceholderPage",
);

export default function SammelaboInviteAcceptRoute() {
  return <PlaceholderPage title="Einladung zum Sammelabo" />;
}
