/*
 * Shows campaign offers and personal invitations as one scrolling list. The invitations decide
 * between the loading, error and data views, while the campaign cards, read keys and unread count
 * are read beside them and fill in whatever is known at that moment. Inside the data view both
 * sources are joined into tagged entries, and the tag picks how an entry is drawn and where a
 * press leads. Pulling the list down invalidates the sources in the store the page reads from, so
 * new values arrive through the same subscriptions.
 */
import { useState } from "react";
import { FlatList, RefreshControl, StyleSheet } from "react-native";
import { router } from "expo-router";
import { useAtomValue, useStore } from "jotai";

import { logger } from "@/logging/logger";
import { useAsyncValue, valueOf } from "@/core/state/AsyncValue";
import { AsyncValueView } from "@/core/state/AsyncValueView";
import { invalidate, useInvalidate } from "@/core/state/refresh";
import type { AppStore } from "@/core/state/store";
import { EmptyState } from "@/core/ui/EmptyState";
import { LoadingView } from "@/core/ui/LoadingView";
import type { CampaignOfferCard } from "@/data/models/CampaignOfferCard";
import type { MemberOfferInvitation } from "@/data/models/MemberOfferInvitation";
import { memberStudioCampaignProvider } from "@/providers/campaigns/campaigns";
import {
  campaignOfferCardsProvider,
  memberOfferInvitationsProvider,
  memberOfferReadIdsProvider,
  unreadMemberOfferCountProvider,
} from "@/providers/offers/offers";
import { isCampaignOfferUnread, isInvitationUnread } from "@/data/rules/offers/memberOfferUnread";

import { invitationStatusColor, OFFER_GREEN, OFFERS_ICON } from "./offerColors";
import { OfferCardShell } from "./OfferCardShell";
import { OfferLoadError } from "./OfferLoadError";
import { OfferPageFrame } from "./OfferPageFrame";
import { OffersAppBarTitle } from "./OffersAppBarTitle";

/**
 * The `kind` tag lets one list hold both models; TypeScript narrows on it, so `card` is reachable
 * only for a campaign and `invitation` only for an invitation.
 */
type ListEntry =
  | { kind: "campaign"; card: CampaignOfferCard }
  | { kind: "invitation"; invitation: MemberOfferInvitation };

/**
 * Stands in while the read keys have no value. Being a module constant, it keeps the same identity
 * on every render.
 */
const NO_KEYS: ReadonlySet<string> = new Set();

/** Loads invitations, campaign and read keys again; waits for the invitations and the keys. */
async function refreshOffers(store: AppStore): Promise<void> {
  invalidate(store, memberOfferInvitationsProvider);
  invalidate(store, memberStudioCampaignProvider);
  invalidate(store, memberOfferReadIdsProvider);
  // `allSettled` does not reject when one of the loads fails, so a failed invitation load still
  // ends the refresh and reaches the member through the error view. The campaign is left out, so
  // its cards may change after the spinner has gone.
  await Promise.allSettled([
    store.get(memberOfferInvitationsProvider),
    store.get(memberOfferReadIdsProvider.notifier).whenLoaded(),
  ]);
}

/** The member's campaign offers and personal invitations with their unread marks. */
export function MemberOffersListPage() {
  const store = useStore();
  const invitations = useAsyncValue(memberOfferInvitationsProvider);
  const cards = useAtomValue(campaignOfferCardsProvider);
  // The list does not wait for the read keys: until they have a value, entries are compared with
  // an empty set.
  const readKeys = valueOf(useAtomValue(memberOfferReadIdsProvider)) ?? NO_KEYS;
  const unreadCount = useAtomValue(unreadMemberOfferCountProvider);
  const retry = useInvalidate(memberOfferInvitationsProvider);
  const [refreshing, setRefreshing] = useState(false);

  // `finally` comes after `catch`, so the spinner is switched off after a failure as well as after
  // a success.
  const onRefresh = () => {
    setRefreshing(true);
    refreshOffers(store)
      .catch((error: unknown) => logger.error("Refreshing the offers failed", error))
      .finally(() => setRefreshing(false));
  };

  // Campaign cards have a fixed status text and colour and no extra line; an invitation works out
  // its own. The invitation id is encoded so that it stays one path segment: "a/b" becomes
  // "a%2Fb".
  const renderEntry = ({ item }: { item: ListEntry }) =>
    item.kind === "campaign" ? (
      <OfferCardShell
        title={item.card.title}
        statusLabel="Ausstehend"
        statusColor={OFFER_GREEN}
        body={item.card.text}
        extraLine={null}
        validityLine={item.card.validUntilLabel}
        unread={isCampaignOfferUnread(item.card, readKeys)}
        onPress={() => router.push(item.card.detailPath)}
      />
    ) : (
      <OfferCardShell
        title={item.invitation.displayCode}
        statusLabel={item.invitation.statusDisplayLabel()}
        statusColor={invitationStatusColor(item.invitation)}
        body={item.invitation.benefitLabel}
        extraLine={item.invitation.courseExtraLine}
        validityLine={item.invitation.validUntilLabel}
        unread={isInvitationUnread(item.invitation, readKeys)}
        onPress={() => router.push(`/offers/${encodeURIComponent(item.invitation.invitationId)}`)}
      />
    );

  return (
    <OfferPageFrame title={<OffersAppBarTitle unreadCount={unreadCount} />} testID="offers-page">
      <AsyncValueView
        value={invitations}
        loading={() => <LoadingView />}
        error={(error) => <OfferLoadError error={error} onRetry={retry} />}
        data={(list) => {
          // Campaign entries come first, then invitations, each group in its source's order: one
          // card and two invitations give three entries with the card on top.
          const entries: ListEntry[] = [
            ...cards.map((card): ListEntry => ({ kind: "campaign", card })),
            ...list.map((invitation): ListEntry => ({ kind: "invitation", invitation })),
          ];
          // The joined list is tested, not the invitations alone, so a single campaign card is
          // enough to keep the empty state away.
          if (entries.length === 0) {
            return (
              <EmptyState
                icon={OFFERS_ICON}
                title="Keine Angebote"
                message="Aktuell liegen keine persönlichen Angebote für dich vor."
              />
            );
          }
          // The key that tracks the unread state is also the row key, so it has to be distinct
          // across both kinds of entry.
          return (
            <FlatList
              data={entries}
              keyExtractor={(entry) =>
                entry.kind === "campaign" ? entry.card.unreadKey : entry.invitation.unreadKey
              }
              renderItem={renderEntry}
              contentContainerStyle={styles.list}
              refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
            />
          );
        }}
      />
    </OfferPageFrame>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
});
