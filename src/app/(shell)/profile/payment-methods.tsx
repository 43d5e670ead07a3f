import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function PaymentMethodsRoute() {
  return <PlaceholderPage title="Zahlungsmethoden" />;
}
