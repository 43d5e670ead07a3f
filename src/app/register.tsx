import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function RegisterRoute() {
  return <PlaceholderPage title="Registrieren" />;
}
