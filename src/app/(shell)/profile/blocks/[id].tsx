import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function MyBlockDetailRoute() {
  return <PlaceholderPage title="Block" />;
}
