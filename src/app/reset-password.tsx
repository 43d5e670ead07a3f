import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function ResetPasswordRoute() {
  return <PlaceholderPage title="Neues Passwort festlegen" />;
}
