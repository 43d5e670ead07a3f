/*
 * Shows a subscription's pause allowance, its pauses and the buttons for requesting new ones.
 * Which pauses count as past, which actions they offer and whether requests are possible comes
 * from the pause rules; this code turns the results into views. Menu choices and requests go up to
 * the parent through callbacks, while the explanation dialog is handled here, including the fetch
 * it needs.
 */
import { useStore } from "jotai";
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { Button, Divider, IconButton, Text } from "react-native-paper";

import type { AppStore } from "@/core/state/store";
import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";
import { MemberListExpandToggle } from "@/core/ui/MemberListExpandToggle";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import type { MemberSubscriptionUsageDetail } from "@/data/models/MemberSubscriptionUsageDetail";
import type { SubscriptionPause } from "@/data/models/SubscriptionPause";
import { nextPauseQuotaResetDate } from "@/data/rules/subscriptions/contractTimeline";
import {
  canRequestPauses,
  pauseMenuActions,
  pauseTypeLabel,
  remainingPauseDays,
  splitPauses,
  type PauseMenuKey,
} from "@/data/rules/subscriptions/pauseListRules";
import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import { productsRepositoryProvider } from "@/providers/products/products";
import { studioIdProvider } from "@/providers/member/member";
import { userFacingError } from "@/utils/errors/userFacingError";
import type { LocalDate } from "@/utils/time/LocalDate";

import { PauseListRow } from "./PauseListRow";
import { PauseRemainingDaysLabel } from "./PauseRemainingDaysLabel";
import { PausesInfoDialog } from "./PausesInfoDialog";

export type PausesSectionProps = {
  detail: MemberSubscriptionUsageDetail;
  today: LocalDate;
  busy: boolean;
  /**
   * A row reports only the key of the chosen action; the section adds the pause it belongs to.
   */
  onPauseAction: (pause: SubscriptionPause, key: PauseMenuKey) => void;
  onRequestNormalPause: () => void;
  onRequestSpecialPause: () => void;
};

async function showPausesInfo(store: AppStore): Promise<void> {
  const studioId = store.get(studioIdProvider);
  let minimumText = "";
  // Without a studio there is nothing to ask for, so the dialog opens at once with the general
  // text.
  if (studioId !== null) {
    try {
      const settings = await store
        .get(productsRepositoryProvider)
        .fetchSpecialPauseSettings(studioId);
      // The trailing space is part of the value, because the dialog puts its next sentence right
      // behind it: 14 days give "Mindestens 14 Tage. ".
      minimumText = `Mindestens ${settings.minDurationDays} Tage. `;
    } catch (error) {
      // The explanation still opens, without the minimum.
      showMemberSnackBar(store, userFacingError(error));
    }
  }
  // Reached only after the fetch has succeeded or failed, so the text is final when the dialog
  // opens and does not change under the reader.
  await openHostedDialog<true>(store, (answer) => (
    <PausesInfoDialog minimumText={minimumText} answer={answer} />
  ));
}

/** "Ruhezeiten": the pause days left, the current, planned and past pauses with their menus. */
export function PausesSection({
  detail,
  today,
  busy,
  onPauseAction,
  onRequestNormalPause,
  onRequestSpecialPause,
}: PausesSectionProps) {
  const store = useStore();
  // Past pauses start folded away; the choice lasts as long as this section stays mounted.
  const [showPast, setShowPast] = useState(false);
  const subscription = detail.subscription;
  // A cancellation date is enough, even if the subscription is not terminated yet. From then on a
  // dash replaces the number of remaining days.
  const closed = subscription.cancelledAt !== null || subscription.isTerminated;
  const remaining = remainingPauseDays(detail);
  const included = detail.includedPauseDays;
  // Without an allowance there is no day on which it could start anew, so the timeline is not
  // consulted.
  const resetDate =
    included === null ? null : nextPauseQuotaResetDate(detail.contractTimeline, today);
  // Both lists are split by the same `today` that the row actions use, so a pause's place in the
  // list and its menu rest on the same date.
  const { current, past } = splitPauses(detail.pauses, today);

  // Shared by the current and the past list, so both offer whatever actions the rules return for
  // that pause. The callback binds the pause to the key that the row reports.
  const row = (pause: SubscriptionPause) => (
    <PauseListRow
      key={pause.id}
      pause={pause}
      typeLabel={pauseTypeLabel(subscription.status, pause)}
      actions={pauseMenuActions(pause, today)}
      today={today}
      busy={busy}
      onAction={(key) => onPauseAction(pause, key)}
    />
  );

  // The allowance area has three outcomes: a dash for a closed subscription, the label if both
  // figures are known, otherwise a small gap. Below it, having no pauses at all is worded
  // differently from having only past ones, which stay reachable through the toggle.
  // `canRequestPauses` governs both request buttons; `pausesEnabled` additionally hides the normal
  // one, so special pauses can still be requested when normal ones are off.
  return (
    <BrandCard testID="pauses-section">
      <View style={styles.info}>
        <IconButton
          icon="information-outline"
          size={20}
          onPress={() => void showPausesInfo(store)}
          accessibilityLabel="Erklärung zu Ruhezeiten"
        />
      </View>
      <View style={styles.remaining}>
        {closed ? (
          <Text variant="bodyMedium" style={styles.green}>
            Verbleibende Ruhezeittage: –
          </Text>
        ) : remaining !== null && included !== null ? (
          <PauseRemainingDaysLabel
            remaining={remaining}
            included={included}
            resetDate={resetDate}
          />
        ) : (
          <View style={styles.gap} />
        )}
      </View>
      {detail.pauses.length === 0 ? (
        <Text variant="bodyMedium" style={styles.grey}>
          Keine Ruhezeiten.
        </Text>
      ) : (
        <>
          {current.length === 0 ? (
            <Text variant="bodyMedium" style={styles.grey}>
              Keine aktiven oder geplanten Ruhezeiten.
            </Text>
          ) : (
            current.map(row)
          )}
          {past.length > 0 && (
            <MemberListExpandToggle
              expanded={showPast}
              collapsedLabel={`Vergangene Ruhezeiten (${past.length})`}
              expandedLabel="Vergangene Ruhezeiten ausblenden"
              onToggle={() => setShowPast((value) => !value)}
            />
          )}
          {showPast && past.map(row)}
        </>
      )}
      {canRequestPauses(detail) && (
        <>
          <Divider style={styles.divider} />
          <View style={styles.buttons}>
            {detail.pausesEnabled && (
              <Button
                mode="outlined"
                icon="beach"
                disabled={busy}
                onPress={onRequestNormalPause}
                accessibilityLabel="Normale Ruhezeit"
              >
                Normale Ruhezeit
              </Button>
            )}
            <Button
              mode="outlined"
              icon="medical-bag"
              disabled={busy}
              onPress={onRequestSpecialPause}
              accessibilityLabel="Sonderruhezeit beantragen"
            >
              Sonderruhezeit beantragen
            </Button>
          </View>
        </>
      )}
    </BrandCard>
  );
}

/**
 * The info button is taken out of the layout flow and laid over the corner; the right margin on
 * the allowance area keeps its text from running underneath.
 */
const styles = StyleSheet.create({
  info: { position: "absolute", top: 0, right: 0, zIndex: 1 },
  remaining: { marginRight: 28, marginBottom: 8 },
  green: { color: BrandColors.green, fontWeight: "600" },
  grey: { color: BrandColors.secondaryText },
  gap: { height: 4 },
  divider: { marginVertical: 12 },
  buttons: { gap: 8 },
});
