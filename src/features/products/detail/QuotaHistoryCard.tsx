/*
 * Renders a weekly course's quota events as a ledger: the change on the left, what caused it in
 * the middle, the balance after it on the right. The card hands each event to a tile and closes
 * with a figure that comes from a separate prop. That closing figure is not summed from the
 * events, so the last balance and the current figure are two independent values. Nothing here
 * holds state or recomputes a balance.
 */
import { Fragment } from "react";
import { StyleSheet, View } from "react-native";
import { Divider, Text } from "react-native-paper";

import { BrandCard } from "@/core/ui/BrandCard";
import { BrandColors } from "@/core/theme/colors";
import { formatDateTime } from "@/utils/format/dateFormat";
import { deltaLabel, type WeeklyCourseQuotaEvent } from "@/data/rules/products/quotaHistory";

import { DetailColors } from "./DetailColors";

export type QuotaHistoryCardProps = {
  /**
   * Drawn in the order received; the card does not sort, so oldest first is up to the caller.
   */
  events: readonly WeeklyCourseQuotaEvent[];
  /** The backend's current substitute quota; "Aktueller Stand" is left out without it. */
  substituteQuotaRemaining: number | null;
};

/**
 * The sign alone decides: +3 is green, -1 is amber, and 0, an event that left the quota as it was,
 * is grey.
 */
function deltaColor(delta: number): string {
  if (delta > 0) return DetailColors.green;
  return delta < 0 ? DetailColors.amber : DetailColors.grey;
}

function QuotaEventTile({ event }: { event: WeeklyCourseQuotaEvent }) {
  // The balance is drawn only when it is known and the event moved it: a credit of 3 with a
  // balance of 3 ends in "→ 3", while a delta of 0 shows no arrow. An empty subtitle is skipped so
  // that it leaves no blank line with its own gap.
  return (
    <View style={styles.tile} testID="quota-event">
      <Text variant="bodyMedium" style={[styles.delta, { color: deltaColor(event.delta) }]}>
        {deltaLabel(event.delta)}
      </Text>
      <View style={styles.middle}>
        <Text variant="bodyMedium" style={styles.title}>
          {event.title}
        </Text>
        {event.subtitle !== "" ? (
          <Text variant="bodySmall" style={styles.grey}>
            {event.subtitle}
          </Text>
        ) : null}
        <Text variant="labelSmall" style={styles.grey}>
          {formatDateTime(event.occurredAt)}
        </Text>
      </View>
      {event.balanceAfter !== null && event.delta !== 0 ? (
        <Text variant="bodyMedium" style={styles.balance}>{`→ ${event.balanceAfter}`}</Text>
      ) : null}
    </View>
  );
}

/** "Kontingent-Historie": the quota events oldest first, then the backend's current figure. */
export function QuotaHistoryCard({ events, substituteQuotaRemaining }: QuotaHistoryCardProps) {
  // The index is part of the key because type and time need not be unique, for instance when two
  // events carry the same moment. A current figure of 0 is still shown, as only null hides that
  // row.
  return (
    <BrandCard padding={16} margin={styles.margin}>
      <Text variant="titleSmall" style={styles.heading}>
        Kontingent-Historie
      </Text>
      {events.map((event, index) => (
        <Fragment key={`${event.type}-${event.occurredAt.getTime()}-${index}`}>
          {index > 0 ? <Divider style={styles.divider} /> : null}
          <QuotaEventTile event={event} />
        </Fragment>
      ))}
      {substituteQuotaRemaining !== null ? (
        <>
          <Divider style={styles.divider} />
          <View style={styles.current}>
            <Text variant="bodyMedium" style={styles.title}>
              Aktueller Stand
            </Text>
            <Text variant="titleMedium" style={styles.currentValue}>
              {String(substituteQuotaRemaining)}
            </Text>
          </View>
        </>
      ) : null}
    </BrandCard>
  );
}

const styles = StyleSheet.create({
  margin: { marginTop: 12 },
  heading: { fontWeight: "700", marginBottom: 8 },
  tile: { flexDirection: "row", alignItems: "center", paddingVertical: 8 },
  delta: { width: 44, fontWeight: "700" },
  middle: { flex: 1, gap: 2 },
  title: { fontWeight: "600" },
  grey: { color: BrandColors.secondaryText },
  balance: { color: DetailColors.green, marginLeft: 8 },
  divider: { backgroundColor: BrandColors.outline },
  current: {
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "center",
    paddingTop: 8,
  },
  currentValue: { fontWeight: "700", color: DetailColors.green },
});
