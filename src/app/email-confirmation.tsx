import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function EmailConfirmationRoute() {
  return <PlaceholderPage title="E-Mail bestätigen" />;
}
