/*
 * Shows a weekly course's substitute figures and, on demand, the course times that could be booked
 * instead. The figures come straight from the detail passed in, while the list is loaded through a
 * provider keyed by a query built from that same detail and the current studio id. The list is its
 * own component so that its subscription exists only while it is mounted, which takes both an open
 * toggle and a known studio. The open state is local to the card, so the parent neither sees nor
 * controls it.
 */
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { ActivityIndicator, Button, Divider, Text } from "react-native-paper";
import { useAtomValue } from "jotai";

import { useAsyncValue } from "@/core/state/AsyncValue";
import { AsyncValueView } from "@/core/state/AsyncValueView";
import { BrandCard } from "@/core/ui/BrandCard";
import { BrandColors } from "@/core/theme/colors";
import type { MemberWeeklyCourseDetail } from "@/data/models/MemberWeeklyCourseDetail";
import type { SubstituteSlotQuery } from "@/data/repositories/ProductDetailsRepository";
import { studioIdProvider } from "@/providers/member/member";
import { eligibleSubstituteSlotsProvider } from "@/providers/products/productDetails";
import { userFacingError } from "@/utils/errors/userFacingError";
import { formatSeriesSlotLabel } from "@/utils/format/timeOfDayFormat";

import { DetailLine } from "./DetailLine";

export type SubstituteQuotaCardProps = { detail: MemberWeeklyCourseDetail };

function SubstituteSlotList({ query }: { query: SubstituteSlotQuery }) {
  // The hook runs unconditionally here, as React requires; whether anything is read is decided by
  // the parent mounting this component or not. The result is then split into loading, failure and
  // data, and an empty list counts as data with its own sentence instead of a blank space.
  const slots = useAsyncValue(eligibleSubstituteSlotsProvider(query));
  // A reload keeps the slots on screen; only the first load shows the spinner.
  return (
    <AsyncValueView
      value={slots}
      loading={() => (
        <ActivityIndicator size="small" color={BrandColors.green} style={styles.spinner} />
      )}
      error={(error) => (
        <Text variant="bodySmall" style={styles.grey}>
          {userFacingError(error)}
        </Text>
      )}
      data={(list) =>
        list.length === 0 ? (
          <Text variant="bodySmall" style={styles.grey}>
            Aktuell keine Ersatzkurse mit gleichem oder niedrigerem Preis/Stunde.
          </Text>
        ) : (
          <View style={styles.slots}>
            {list.map((slot) => (
              <Text key={slot.courseTimeId} variant="bodyMedium">
                {formatSeriesSlotLabel({
                  title: slot.courseName,
                  startTime: slot.startTime,
                  isoWeekday: slot.weekday,
                })}
              </Text>
            ))}
          </View>
        )
      }
    />
  );
}

/**
 * The substitute quota of a weekly course: the backend's remaining quota, the start credit, the
 * cancellation period, and the course times bookable as substitutes behind a toggle. The slots
 * are read only while the list is open; it starts closed on every visit.
 */
export function SubstituteQuotaCard({ detail }: SubstituteQuotaCardProps) {
  // Lives in this component, so unmounting the card forgets it.
  const [expanded, setExpanded] = useState(false);
  // Can be null while no studio is loaded. The figures are drawn regardless; only the opened list
  // depends on it.
  const studioId = useAtomValue(studioIdProvider);
  // One text serves as the visible caption and the accessibility label, so both change together
  // when the list opens or closes.
  const toggleText = expanded
    ? "Verfügbare Ersatzkurse ausblenden"
    : "Verfügbare Ersatzkurse anzeigen";
  // A null quota reads "—" while a real 0 reads "0", which keeps unknown apart from used up. The
  // start credit appears only above zero, with a plus sign, so 3 becomes "+3". When opened,
  // exactly one of two things follows: a note if the studio id is null, otherwise the list. Its
  // query leaves out the course's own time, caps the hourly price at this course's effective
  // price, and ends at the first known date of endsAt, periodEnd and startsAt; with the first two
  // null, the period starts and ends on the same day.
  return (
    <BrandCard padding={16}>
      <View style={styles.quotaRow}>
        <Text variant="bodyMedium" style={styles.bold}>
          Ersatzkontingent übrig
        </Text>
        <Text variant="headlineSmall" style={styles.quota}>
          {detail.substituteQuotaRemaining === null ? "—" : String(detail.substituteQuotaRemaining)}
        </Text>
      </View>
      {detail.startCredit > 0 ? (
        <>
          <Divider style={styles.divider} />
          <DetailLine label="Startguthaben (vergangene Termine)" value={`+${detail.startCredit}`} />
        </>
      ) : null}
      <Divider style={styles.divider} />
      <DetailLine label="Stornofrist" value={`${detail.cancellationHours} Std. vor Termin`} />
      <Button
        mode="text"
        compact
        icon={expanded ? "chevron-up" : "chevron-down"}
        textColor={BrandColors.green}
        style={styles.toggle}
        onPress={() => setExpanded((open) => !open)}
        accessibilityLabel={toggleText}
      >
        {toggleText}
      </Button>
      {expanded && studioId === null ? (
        <Text variant="bodySmall" style={styles.grey}>
          Keine Studio-Daten geladen.
        </Text>
      ) : null}
      {expanded && studioId !== null ? (
        <SubstituteSlotList
          query={{
            excludeCourseTimeId: detail.courseTimeId,
            maxPricePerHour: detail.effectivePricePerHour,
            periodEnd: detail.endsAt ?? detail.periodEnd ?? detail.startsAt,
            periodStart: detail.startsAt,
            studioId,
          }}
        />
      ) : null}
    </BrandCard>
  );
}

const styles = StyleSheet.create({
  quotaRow: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  bold: { fontWeight: "700" },
  quota: { fontWeight: "700", color: BrandColors.green },
  divider: { marginVertical: 6, backgroundColor: BrandColors.outline },
  toggle: { alignSelf: "flex-start", marginTop: 4 },
  grey: { color: BrandColors.secondaryText },
  spinner: { alignSelf: "flex-start", marginVertical: 4 },
  slots: { gap: 4 },
});
