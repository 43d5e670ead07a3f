import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function TrainerEventParticipantsRoute() {
  return <PlaceholderPage title="Eventteilnehmer" />;
}
