/*
 * Groups all that a member sees about substitutes on a weekly course page and adds an explanation
 * on request. The same detail feeds the card, the history and the dialog text, so the three
 * describe one state of the course. The only state held here is whether the dialog is open. The
 * page mounts this section only when substitutes are allowed, and that condition is not checked
 * again here.
 */
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { Button, IconButton, Portal, Text } from "react-native-paper";

import Dialog from "@/core/paper/AppDialog";
import { BrandColors } from "@/core/theme/colors";
import type { MemberWeeklyCourseDetail } from "@/data/models/MemberWeeklyCourseDetail";

import { QuotaHistoryCard } from "./QuotaHistoryCard";
import { weeklyCourseSubstituteMemberExplanation } from "./substituteExplanation";
import { SubstituteQuotaCard } from "./SubstituteQuotaCard";

export type SubstituteSectionProps = { detail: MemberWeeklyCourseDetail };

/**
 * The "Ersatzkontingent" section of a weekly course that allows substitutes: the heading with an
 * explanation dialog, the substitute card and, when there are events, the quota history.
 */
export function SubstituteSection({ detail }: SubstituteSectionProps) {
  // Set by the info button and cleared by both ways out, dismissing the dialog and pressing
  // "Verstanden".
  const [explaining, setExplaining] = useState(false);
  // periodEnd wins, then endsAt, then startsAt, so the explanation has a date to name even for a
  // course without any end date.
  const endDate = detail.periodEnd ?? detail.endsAt ?? detail.startsAt;
  // The dialog is rendered through a Portal so that it lies over the whole screen instead of being
  // laid out inside this section. The history card is left out when there are no events, and the
  // current figure at its foot goes with it.
  return (
    <View style={styles.section}>
      <View style={styles.heading}>
        <Text variant="titleMedium" style={styles.title} accessibilityRole="header">
          Ersatzkontingent
        </Text>
        <IconButton
          icon="information-outline"
          size={20}
          iconColor={BrandColors.green}
          accessibilityLabel="Erklärung zu Ersatzkursen"
          onPress={() => setExplaining(true)}
        />
      </View>
      <SubstituteQuotaCard detail={detail} />
      {detail.quotaEvents.length > 0 ? (
        <QuotaHistoryCard
          events={detail.quotaEvents}
          substituteQuotaRemaining={detail.substituteQuotaRemaining}
        />
      ) : null}
      <Portal>
        <Dialog visible={explaining} onDismiss={() => setExplaining(false)}>
          <Dialog.Title>Ersatzkurse</Dialog.Title>
          <Dialog.ScrollArea style={styles.scroll}>
            <Text variant="bodyMedium">
              {weeklyCourseSubstituteMemberExplanation(detail.cancellationHours, endDate)}
            </Text>
          </Dialog.ScrollArea>
          <Dialog.Actions>
            <Button onPress={() => setExplaining(false)} accessibilityLabel="Verstanden">
              Verstanden
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 20 },
  heading: { flexDirection: "row", alignItems: "center", marginBottom: 4 },
  title: { fontWeight: "700" },
  scroll: { paddingVertical: 12 },
});
