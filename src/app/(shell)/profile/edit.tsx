import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function EditProfileRoute() {
  return <PlaceholderPage title="Profil bearbeiten" />;
}
