import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function TrainerAddParticipantRoute() {
  return <PlaceholderPage title="Teilnehmer hinzufügen" />;
}
