import { StyleSheet, View } from "react-native";
import { Button } from "react-native-paper";

import type { MemberSubscriptionUsageDetail } from "@/data/models/MemberSubscriptionUsageDetail";

import { SwitchTargetBanner } from "./switchFlows";

export type SwitchHeaderExtrasProps = {
  detail: MemberSubscriptionUsageDetail;
  busy: boolean;
  onRevert: (detail: MemberSubscriptionUsageDetail) => void;
};

/**
 * What the header card shows of a planned switch: the "Geplanter Wechsel zu …" line and, while
 * the target has not started, "Abowechsel rückgängig machen".
 */
export function SwitchHeaderExtras({ detail, busy, onRevert }: SwitchHeaderExtrasProps) {
  if (detail.pendingSwitchLabel === null && !detail.switchPartnerStartPending) return null;
  return (
    <View>
      <SwitchTargetBanner detail={detail} />
      {detail.switchPartnerStartPending && (
        <Button
          mode="outlined"
          icon="undo"
          style={styles.revert}
          disabled={busy}
          onPress={() => onRevert(detail)}
        >
          Abowechsel rückgängig machen
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ revert: { marginTop: 12 } });
