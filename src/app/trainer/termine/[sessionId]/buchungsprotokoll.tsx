import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function TrainerSessionBookingProtocolRoute() {
  return <PlaceholderPage title="Buchungsprotokoll" />;
}
