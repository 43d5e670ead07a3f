import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function MySubscriptionBillingPeriodRoute() {
  return <PlaceholderPage title="Abrechnungszeitraum" />;
}
