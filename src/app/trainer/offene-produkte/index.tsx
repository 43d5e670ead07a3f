import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function TrainerOpenProductsRoute() {
  return <PlaceholderPage title="Offene Produkte" />;
}
