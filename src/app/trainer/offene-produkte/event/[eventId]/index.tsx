/*
 * Renders the lazily imported participants page of one event; the event id is not handed over as a
 * prop.
 */
import { lazyPage } from "@/router/lazyPage";

const TrainerEventParticipantsPage = lazyPage(
  () => import("@/features/trainer/eventParticipants/TrainerEventParticipantsPage"),
  "TrainerEventParticipantsPage",
);

export default function TrainerEventParticipantsRoute() {
  return <TrainerEventParticipantsPage />;
}
