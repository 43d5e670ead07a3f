import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function ChangePasswordRoute() {
  return <PlaceholderPage title="Passwort ändern" />;
}
