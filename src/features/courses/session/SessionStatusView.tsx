/*
 * Maps the one status block chosen for a session to what is drawn: the late-cancellation
 * expansion, a coloured chip, the campaign banner or nothing. The choice between competing states
 * is already made in the block, so no session data is read here.
 */
import { StatusChip } from "@/core/ui/StatusChip";
import { CampaignAktionBookableBanner } from "@/widgets/campaigns/CampaignAktionBookableBanner";
import { LateCancellationExpansion } from "@/features/courses/cancellation/LateCancellationExpansion";

import type { SessionStatusBlock } from "./sessionStatusBlock";

export type SessionStatusViewProps = { block: SessionStatusBlock };

/** The status under the trainer line: the late-cancellation warning, a chip, or the banner. */
export function SessionStatusView({ block }: SessionStatusViewProps) {
  // There is no default, so a kind added to SessionStatusBlock needs its own case; without one the
  // component returns undefined.
  switch (block.kind) {
    case "lateCancellation":
      return <LateCancellationExpansion text={block.text} />;
    case "cancelled":
      return <StatusChip label="Abgesagt" variant="neutral" />;
    case "waitlistPosition":
      return <StatusChip label={`Warteliste · Platz ${block.position}`} variant="warning" />;
    case "tryoutBanner":
      return <CampaignAktionBookableBanner label="Als Try Out Weeks Aktion buchbar" />;
    case "full":
      return <StatusChip label="Ausgebucht" variant="error" />;
    case "none":
      return null;
  }
}
