import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function PersonalTrainingRequestRoute() {
  return <PlaceholderPage title="Personaltraining anfragen" />;
}
