import { useAtomValue } from "jotai";
import { StyleSheet, View } from "react-native";

import { asyncValueAtom, valueOf } from "@/core/state/AsyncValue";
import { CampaignCountdownChip } from "@/widgets/campaigns/CampaignCountdownChip";
import { memberStudioCampaignProvider } from "@/providers/campaigns/campaigns";

const campaignValueProvider = asyncValueAtom(memberStudioCampaignProvider);

/**
 * The countdown to the last bookable day (else the end) of the campaign's block offer, for a
 * block under a campaign price; nothing while the campaign loads or without a block offer.
 */
export function ShopBlockCampaignCountdown() {
  const campaign = valueOf(useAtomValue(campaignValueProvider));
  if (campaign === undefined || !campaign.hasBlockOffer) return null;
  return (
    <View style={styles.gap}>
      <CampaignCountdownChip
        endDate={campaign.bookableUntil ?? campaign.periodEnd}
        suffix=""
        daySeparator=", "
      />
    </View>
  );
}

const styles = StyleSheet.create({ gap: { marginTop: 10 } });
