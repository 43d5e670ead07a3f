import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function TrainerProfileRoute() {
  return <PlaceholderPage title="Profil" />;
}
