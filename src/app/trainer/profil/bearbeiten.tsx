import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function TrainerEditProfileRoute() {
  return <PlaceholderPage title="Profil bearbeiten" />;
}
