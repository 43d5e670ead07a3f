/*
 * Shows a placeholder titled "Warteliste"; no waitlist settings are loaded here.
 */
import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function WaitlistSettingsRoute() {
  return <PlaceholderPage title="Warteliste" />;
}
