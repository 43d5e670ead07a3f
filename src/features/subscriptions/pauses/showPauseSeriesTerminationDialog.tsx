/*
 * Asks the member to confirm a pause that ends running course series. The hosted dialog shows a
 * ConfirmDialog with a message built from the impact, one row per active series below it, and a
 * button label that follows `specialPause`, as the message does. Nothing is ended or sent here:
 * the caller acts on the awaited answer.
 */
import { StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";

import type { AppStore } from "@/core/state/store";
import type { SubscriptionPauseSeriesImpact } from "@/data/models/SubscriptionPauseSeriesImpact";
import { ConfirmDialog } from "@/core/ui/ConfirmDialog";
import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import { formatWeekdayTime } from "@/utils/format/timeOfDayFormat";

import { seriesTerminationMessage } from "./seriesTerminationMessage";

/** Warns that the pause ends the listed series; true when the member goes on. */
export async function showPauseSeriesTerminationDialog(
  store: AppStore,
  impact: SubscriptionPauseSeriesImpact,
  { specialPause = false }: { specialPause?: boolean } = {},
): Promise<boolean | undefined> {
  // The result can also be undefined, so a caller must go on only when it is exactly true.
  return openHostedDialog<boolean>(store, (answer) => (
    <ConfirmDialog
      title="Serientermine werden beendet"
      text={seriesTerminationMessage(impact, specialPause)}
      confirmLabel={specialPause ? "Antrag senden" : "Ruhezeit beantragen"}
      answer={answer}
    >
      {impact.activeSeries.map((series, index) => {
        // The index can serve as the row's key because the list comes from one fixed impact.
        const when = formatWeekdayTime(series.startTime, series.weekday);
        return (
          <View key={index} style={styles.series}>
            <Icon source="calendar-sync" size={18} />
            <Text variant="bodyMedium">
              {when === "" ? series.courseName : `${series.courseName} · ${when}`}
            </Text>
          </View>
        );
      })}
    </ConfirmDialog>
  ));
}

const styles = StyleSheet.create({
  series: { flexDirection: "row", alignItems: "center", gap: 8, paddingVertical: 4 },
});
