/*
 * Shows one campaign offer, chosen by the route's kind segment from the cards currently available
 * to the member. The outer component resolves segment to kind and kind to card, and shows an empty
 * state when either step yields null. The inner one renders the card and offers two ways on:
 * following the offer, which marks it read before opening its target, or marking it read and going
 * back. Both use the card's `unreadKey`, the key that also feeds the unread check.
 */
import { ScrollView, StyleSheet, View } from "react-native";
import { useAtomValue, useStore } from "jotai";
import { Button, Text } from "react-native-paper";

import { logger } from "@/logging/logger";
import { valueOf } from "@/core/state/AsyncValue";
import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";
import { EmptyState } from "@/core/ui/EmptyState";
import {
  campaignOfferKindForSegment,
  type CampaignOfferCard,
  type CampaignOfferKind,
} from "@/data/models/CampaignOfferCard";
import { campaignOfferCardsProvider, memberOfferReadIdsProvider } from "@/providers/offers/offers";
import { memberProductsProvider } from "@/providers/products/products";
import {
  campaignOfferCardForKind,
  isCampaignOfferUnread,
} from "@/data/rules/offers/memberOfferUnread";

import { openCampaignOffer } from "./campaignOfferActions";
import { MarkOfferReadLink } from "./MarkOfferReadLink";
import { OFFER_GREEN, OFFER_GREY, OFFERS_ICON } from "./offerColors";
import { OfferPageFrame } from "./OfferPageFrame";
import { OfferStatusBadge } from "./OfferStatusBadge";
import { useMarkOfferReadAndGoBack } from "./useMarkOfferReadAndGoBack";
import { useStillShown } from "./useStillShown";

export type CampaignOfferDetailPageProps = {
  /** The route's kind segment, unchanged. */
  kindSegment: string;
};

/**
 * Typed as a full record over the kinds, so a new `CampaignOfferKind` without a button label fails
 * to compile.
 */
const CALL_TO_ACTION: Readonly<Record<CampaignOfferKind, string>> = {
  newSub: "Neues Abo buchen",
  upgrade: "Aboupgrade",
  blocks: "Block buchen",
};

/**
 * Stands in while the read keys have no value yet; one shared instance avoids building a new set
 * on each render.
 */
const NO_KEYS: ReadonlySet<string> = new Set();

/** One campaign offer with the button that leads into the shop or the subscription switch. */
export function CampaignOfferDetailPage({ kindSegment }: CampaignOfferDetailPageProps) {
  const cards = useAtomValue(campaignOfferCardsProvider);
  const kind = campaignOfferKindForSegment(kindSegment);
  // The two nulls stay apart because they lead to different messages: a segment that maps to no
  // kind reads as an inactive campaign, a known kind without a card as an offer not available to
  // this account.
  const card = kind === null ? null : campaignOfferCardForKind(cards, kind);
  return (
    <OfferPageFrame title="Angebot" testID="campaign-offer-page">
      {kind === null ? (
        <EmptyState
          icon={OFFERS_ICON}
          title="Angebot nicht verfügbar"
          message="Diese Aktion ist derzeit nicht aktiv."
        />
      ) : card === null ? (
        <EmptyState
          icon={OFFERS_ICON}
          title="Angebot nicht verfügbar"
          message="Dieses Angebot steht für dein Konto derzeit nicht bereit."
        />
      ) : (
        <CampaignOfferDetail card={card} />
      )}
    </OfferPageFrame>
  );
}

/**
 * A component of its own, so its hooks run only once a card exists and the code below needs no
 * null checks.
 */
function CampaignOfferDetail({ card }: { card: CampaignOfferCard }) {
  const store = useStore();
  const readKeys = valueOf(useAtomValue(memberOfferReadIdsProvider)) ?? NO_KEYS;
  const stillShown = useStillShown();
  const markReadAndGoBack = useMarkOfferReadAndGoBack();

  // Called with `void` from the button, so nobody handles its promise; the catch here keeps a
  // failure from becoming an unhandled rejection.
  const follow = async () => {
    try {
      // Awaited first: if marking throws, the catch logs it and the offer is not opened.
      await store.get(memberOfferReadIdsProvider.notifier).markRead(card.unreadKey);
      // The member may have left during the await; opening the target now would pull them away
      // from another page.
      if (!stillShown()) return;
      // Reads the subscriptions from the store at this moment instead of from the last render, so
      // changes made while the marking ran are included.
      openCampaignOffer(card.kind, store.get(memberProductsProvider).subscriptions);
    } catch (error) {
      logger.error("Following a campaign offer failed", error);
    }
  };

  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <Text style={styles.title}>{card.title}</Text>
        <OfferStatusBadge label="Ausstehend" color={OFFER_GREEN} />
      </View>
      <BrandCard>
        <View style={styles.card}>
          <Text style={styles.text}>{card.text}</Text>
          {card.validUntilLabel !== null && <Text style={styles.grey}>{card.validUntilLabel}</Text>}
        </View>
      </BrandCard>
      <Button mode="contained" buttonColor={OFFER_GREEN} onPress={() => void follow()}>
        {CALL_TO_ACTION[card.kind]}
      </Button>
      {isCampaignOfferUnread(card, readKeys) && (
        <MarkOfferReadLink onPress={() => markReadAndGoBack(card.unreadKey)} />
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 16 },
  header: { flexDirection: "row", alignItems: "center", gap: 8 },
  title: { flex: 1, fontWeight: "700", fontSize: 22, color: BrandColors.text },
  card: { gap: 8 },
  text: { fontWeight: "600", fontSize: 16, color: BrandColors.text },
  grey: { color: OFFER_GREY },
});
