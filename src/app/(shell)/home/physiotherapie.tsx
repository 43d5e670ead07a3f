import { lazyPage } from "@/router/lazyPage";

const PlaceholderPage = lazyPage(
  () => import("@/features/placeholders/PlaceholderPage"),
  "PlaceholderPage",
);

export default function PhysiotherapyRequestRoute() {
  return <PlaceholderPage title="Physiotherapie anfragen" />;
}
