/*
 * Renders the lazily imported page for adding a participant to a session, without passing props.
 */
import { lazyPage } from "@/router/lazyPage";

const TrainerAddParticipantPage = lazyPage(
  () => import("@/features/trainer/session/TrainerAddParticipantPage"),
  "TrainerAddParticipantPage",
);

export default function TrainerAddParticipantRoute() {
  return <TrainerAddParticipantPage />;
}
