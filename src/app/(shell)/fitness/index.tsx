import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function FitnessRoute() {
  return <PlaceholderPage title="Fitness" />;
}
