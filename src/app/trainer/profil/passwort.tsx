/*
 * Renders a statically imported placeholder page titled "Passwort ändern".
 */
import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function TrainerChangePasswordRoute() {
  return <PlaceholderPage title="Passwort ändern" />;
}
