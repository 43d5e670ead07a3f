import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function ForgotPasswordRoute() {
  return <PlaceholderPage title="Passwort vergessen" />;
}
