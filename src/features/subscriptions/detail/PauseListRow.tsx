import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { IconButton, Menu, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import type { SubscriptionPause } from "@/data/models/SubscriptionPause";
import type { PauseMenuAction, PauseMenuKey } from "@/data/rules/subscriptions/pauseListRules";
import {
  memberFacingRejectionReason,
  pauseStatusForMemberDisplay,
  pauseStatusLabel,
} from "@/data/rules/subscriptions/pauseLabels";
import { formatCompactDateRange } from "@/utils/format/dateFormat";
import type { LocalDate } from "@/utils/time/LocalDate";

export type PauseListRowProps = {
  pause: SubscriptionPause;
  typeLabel: string;
  actions: readonly PauseMenuAction[];
  today: LocalDate;
  busy: boolean;
  onAction: (key: PauseMenuKey) => void;
};

/** One pause: its range, type, status and reason, and a menu of what can be done with it. */
export function PauseListRow({
  pause,
  typeLabel,
  actions,
  today,
  busy,
  onAction,
}: PauseListRowProps) {
  const [menuOpen, setMenuOpen] = useState(false);
  const rejection = memberFacingRejectionReason(pause.rejectReason);
  const status = pauseStatusLabel(
    pauseStatusForMemberDisplay(pause.status, pause.endDate, today),
    pause.pauseKind,
    pause.rejectReason,
  );
  const details = [typeLabel, status, pause.label].filter(
    (part): part is string => part !== null && part.trim() !== "",
  );
  const range = formatCompactDateRange(pause.startDate, pause.endDate);
  return (
    <View style={styles.row} testID={`pause-row-${pause.id}`}>
      <View style={styles.texts}>
        <Text variant="bodyMedium" style={styles.range}>
          {range}
        </Text>
        <Text variant="bodySmall" style={styles.grey}>
          {details.join(" · ")}
        </Text>
        {rejection !== null && (
          <Text variant="bodySmall" style={styles.grey}>
            {`Ablehnungsgrund: ${rejection}`}
          </Text>
        )}
        {pause.infoRequestText !== null && pause.infoRequestText.trim() !== "" && (
          <Text variant="bodySmall" style={styles.grey}>
            {`Nachforderung: ${pause.infoRequestText}`}
          </Text>
        )}
      </View>
      {actions.length > 0 && (
        <Menu
          visible={menuOpen}
          onDismiss={() => setMenuOpen(false)}
          anchor={
            <IconButton
              icon="dots-vertical"
              disabled={busy}
              onPress={() => setMenuOpen(true)}
              accessibilityLabel={`Aktionen für Ruhezeit ${range}`}
            />
          }
        >
          {actions.map((action) => (
            <Menu.Item
              key={action.label}
              title={action.label}
              onPress={() => {
                setMenuOpen(false);
                onAction(action.key);
              }}
            />
          ))}
        </Menu>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", paddingVertical: 6 },
  texts: { flex: 1 },
  range: { fontWeight: "700" },
  grey: { color: BrandColors.secondaryText },
});
