import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function PhysiotherapyRequestRoute() {
  return <PlaceholderPage title="Physiotherapie anfragen" />;
}
