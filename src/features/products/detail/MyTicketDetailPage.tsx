/*
 * Connects a ticket id to its page through a provider, whose async value DetailPageFrame turns
 * into the ticket body. Unlike the block page, the body can act back on the page, by asking for a
 * reload or by leaving.
 */
import { useStore } from "jotai";

import { useAsyncValue } from "@/core/state/AsyncValue";
import { invalidate } from "@/core/state/refresh";
import { navigateSubPageBack } from "@/core/ui/subPageBack";
import type { MemberTicketDetail } from "@/data/models/MemberTicketDetail";
import { memberTicketDetailProvider } from "@/providers/products/productDetails";

import { DetailPageFrame } from "@/core/ui/DetailPageFrame";
import { TicketDetailBody } from "./TicketDetailBody";

/**
 * Shared by the frame and onLeave, so both ways out name the same fallback.
 */
const FALLBACK = "/profile/purchases/tickets";

export type MyTicketDetailPageProps = { ticketId: string };

/** "Mein Einzelticket": one of the member's single tickets, read afresh on every opening. */
export function MyTicketDetailPage({ ticketId }: MyTicketDetailPageProps) {
  const store = useStore();
  const provider = memberTicketDetailProvider(ticketId);
  const value = useAsyncValue(provider);
  // Serves both the retry after an error and the refresh after the body reports a changed ticket.
  const reload = () => invalidate(store, provider);
  return (
    <DetailPageFrame<MemberTicketDetail>
      title="Mein Einzelticket"
      value={value}
      notFoundText="Einzelticket nicht gefunden"
      fallbackLocation={FALLBACK}
      onRetry={reload}
      testID="ticket-detail-page"
    >
      {(detail) => (
        <TicketDetailBody
          detail={detail}
          onTicketChanged={reload}
          onLeave={() => navigateSubPageBack({ fallbackLocation: FALLBACK })}
        />
      )}
    </DetailPageFrame>
  );
}
