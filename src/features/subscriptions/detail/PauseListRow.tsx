/*
 * Draws one pause as lines of text with an optional menu button. The menu's answer comes back as a
 * promise, and a chosen key is passed to `onAction`; the row changes no data itself. What the menu
 * contains is decided by the parent, which hands in the finished list of actions.
 */
import { useStore } from "jotai";
import { StyleSheet, View } from "react-native";
import { IconButton, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import type { SubscriptionPause } from "@/data/models/SubscriptionPause";
import type { PauseMenuAction, PauseMenuKey } from "@/data/rules/subscriptions/pauseListRules";
import {
  infoRequestLine,
  memberFacingRejectionReason,
  pauseStatusForMemberDisplay,
  pauseStatusLabel,
} from "@/data/rules/subscriptions/pauseLabels";
import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import { formatCompactDateRange } from "@/utils/format/dateFormat";
import type { LocalDate } from "@/utils/time/LocalDate";

import { PauseActionsDialog } from "./PauseActionsDialog";

export type PauseListRowProps = {
  pause: SubscriptionPause;
  typeLabel: string;
  /**
   * With an empty list the menu button is left out altogether, not merely disabled.
   */
  actions: readonly PauseMenuAction[];
  today: LocalDate;
  /**
   * Disables the menu button only; the text stays as it is.
   */
  busy: boolean;
  onAction: (key: PauseMenuKey) => void;
};

/**
 * One pause: its range, type, status and reason, and a menu of what can be done with it. The
 * menu opens as a hosted dialog: the floating menu of the component library was seen not to
 * open at all on the web right after another dialog closed.
 */
export function PauseListRow({
  pause,
  typeLabel,
  actions,
  today,
  busy,
  onAction,
}: PauseListRowProps) {
  const store = useStore();
  // `null` means there is no reason to show to the member, and the line is then left out.
  const rejection = memberFacingRejectionReason(pause.rejectReason);
  // The shown status is derived from the stored one together with the end date and today, so it
  // can change from one day to the next without a write.
  const status = pauseStatusLabel(
    pauseStatusForMemberDisplay(pause.status, pause.endDate, today),
    pause.pauseKind,
    pause.rejectReason,
  );
  // Missing and blank parts are dropped before joining, so no separator is left dangling: "A", "B"
  // and `null` become "A · B". The type guard tells TypeScript that only strings remain.
  const details = [typeLabel, status, pause.label].filter(
    (part): part is string => part !== null && part.trim() !== "",
  );
  const range = formatCompactDateRange(pause.startDate, pause.endDate);
  const infoLine = infoRequestLine(pause.status, pause.infoRequestText);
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
        {infoLine !== null && (
          <Text variant="bodySmall" style={styles.grey}>
            {infoLine}
          </Text>
        )}
      </View>
      {actions.length > 0 && (
        <IconButton
          icon="dots-vertical"
          disabled={busy}
          onPress={() => {
            // `range` and `actions` are those of the render in which the button was tapped; the
            // open dialog does not pick up later props of this row.
            void openHostedDialog<PauseMenuKey>(store, (answer) => (
              <PauseActionsDialog range={range} actions={actions} answer={answer} />
            )).then((key) => {
              // `undefined` means that the menu was dismissed, and then nothing is started.
              if (key !== undefined) onAction(key);
            });
          }}
          accessibilityLabel={`Aktionen für Ruhezeit ${range}`}
        />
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
