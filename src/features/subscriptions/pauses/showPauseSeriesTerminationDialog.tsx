import { ScrollView, StyleSheet, View } from "react-native";
import { Button, Dialog, Icon, Portal, Text } from "react-native-paper";

import type { AppStore } from "@/core/state/store";
import type { SubscriptionPauseSeriesImpact } from "@/data/models/SubscriptionPauseSeriesImpact";
import { openHostedDialog } from "@/features/courses/booking/hostedDialogStack";
import { formatWeekdayTime } from "@/utils/format/timeOfDayFormat";

import { seriesTerminationMessage } from "./seriesTerminationMessage";

/** Warns that the pause ends the listed series; true when the member goes on. */
export async function showPauseSeriesTerminationDialog(
  store: AppStore,
  impact: SubscriptionPauseSeriesImpact,
  { specialPause = false }: { specialPause?: boolean } = {},
): Promise<boolean | undefined> {
  const confirmLabel = specialPause ? "Antrag senden" : "Ruhezeit beantragen";
  return openHostedDialog<boolean>(store, (answer) => (
    <Portal>
      <Dialog visible onDismiss={() => answer(undefined)}>
        <Dialog.Title>Serientermine werden beendet</Dialog.Title>
        <Dialog.ScrollArea style={styles.scroll}>
          <ScrollView>
            <Text variant="bodyMedium" style={styles.text}>
              {seriesTerminationMessage(impact, specialPause)}
            </Text>
            {impact.activeSeries.map((series, index) => {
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
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={() => answer(false)} accessibilityLabel="Abbrechen">
            Abbrechen
          </Button>
          <Button mode="contained" onPress={() => answer(true)} accessibilityLabel={confirmLabel}>
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  ));
}

const styles = StyleSheet.create({
  scroll: { paddingHorizontal: 24 },
  text: { paddingVertical: 8 },
  series: { flexDirection: "row", alignItems: "center", gap: 8, paddingVertical: 4 },
});
