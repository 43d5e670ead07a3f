import { ScrollView, StyleSheet, useWindowDimensions } from "react-native";
import { Button, Portal, Text } from "react-native-paper";

import Dialog from "@/core/paper/AppDialog";
import { invalidate } from "@/core/state/refresh";
import type { AppStore } from "@/core/state/store";
import { BrandColors } from "@/core/theme/colors";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import type { MemberSubscriptionUsageDetail } from "@/data/models/MemberSubscriptionUsageDetail";
import type { SubscriptionSwitchOption } from "@/data/models/SubscriptionSwitchOption";
import type { SubscriptionTariffDetails } from "@/data/models/SubscriptionTariffDetails";
import {
  directionGroupOf,
  minTermEndFromTimeline,
  switchTargetLabel,
} from "@/data/rules/subscriptions/subscriptionActionRules";
import {
  computeSubscriptionSwitchPreview,
  switchPreviewInputsOf,
  type SubscriptionSwitchPreview,
} from "@/data/rules/subscriptions/switchPreview";
import { openHostedDialog, type DialogAnswer } from "@/core/dialogs/hostedDialogStack";
import { productsRepositoryProvider } from "@/providers/products/products";
import {
  memberSubscriptionQuotaProvider,
  memberSubscriptionUsageProvider,
} from "@/providers/subscriptions/subscriptions";
import { isNetworkError } from "@/utils/errors/errorClassification";
import { userFacingError } from "@/utils/errors/userFacingError";
import { formatShortDate } from "@/utils/format/dateFormat";
import type { LocalDate } from "@/utils/time/LocalDate";

import { CANCEL_WARNING_COLOR } from "./cancellationFlow";
import { finishContractWriteIn } from "./contractWriteRefresh";
import { SwitchComparisonTable } from "./SwitchComparisonTable";

type RunWrite = (write: () => Promise<void>) => Promise<void>;

/** "Upgrade", "Downgrade" or "Abowechsel". */
export function switchActionWord(direction: string): string {
  if (direction === "upgrade") return "Upgrade";
  if (direction === "downgrade") return "Downgrade";
  return "Abowechsel";
}

function SpecialPauseTransferDialog({
  days,
  answer,
}: {
  days: number;
  answer: DialogAnswer<boolean>;
}) {
  return (
    <Portal>
      <Dialog visible onDismiss={() => answer(undefined)}>
        <Dialog.Title>Sonderruhezeit übertragen?</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium" style={styles.loose}>
            {`Du hast eine geplante Sonderruhezeit (${days} Tage). Möchtest du diese auf das neue Abo übertragen?\n\nBei Übertragung verschiebt sich das Ende der Mindestvertragslaufzeit um die Dauer der Sonderruhe.`}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => answer(false)}>Nicht übertragen</Button>
          <Button mode="contained" onPress={() => answer(true)}>
            Übertragen
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const CONFIRM_DIALOG_MARGIN = 12;
const CONFIRM_AREA_PADDING = 12;

type ConfirmProps = {
  detail: MemberSubscriptionUsageDetail;
  tariff: SubscriptionTariffDetails;
  option: SubscriptionSwitchOption;
  preview: SubscriptionSwitchPreview;
  today: LocalDate;
  answer: DialogAnswer<boolean>;
};

function SwitchConfirmDialog({ detail, tariff, option, preview, today, answer }: ConfirmProps) {
  const { width, height } = useWindowDimensions();
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={() => answer(undefined)}
        testID="switch-confirm-dialog"
        style={styles.confirmDialog}
      >
        <Dialog.Title>Details</Dialog.Title>
        <Dialog.ScrollArea style={[styles.confirmArea, { maxHeight: height * 0.6 }]}>
          <ScrollView contentContainerStyle={styles.confirmContent}>
            <Text variant="bodyMedium">{`Wechsel zu „${option.targetLabel}“.`}</Text>
            {preview.cancelsFutureNormalPauses ? (
              <Text style={styles.warning}>
                {`Geplante normale Ruhezeiten (${preview.futureNormalPauseDays} Tage) werden storniert, da das neue Abo nicht genügend Ruhezeit-Kontingent bietet.`}
              </Text>
            ) : preview.futureNormalPauseDays >= 1 ? (
              <Text variant="bodyMedium">
                {`Geplante normale Ruhezeiten (${preview.futureNormalPauseDays} Tage) werden auf das neue Abo übertragen.`}
              </Text>
            ) : null}
            {preview.forfeitsFutureSpecialPauses && (
              <Text style={styles.warning}>
                Geplante Sonderruhezeiten werden nicht übertragen und storniert.
              </Text>
            )}
            <SwitchComparisonTable
              detail={detail}
              tariff={tariff}
              option={option}
              today={today}
              transferFutureSpecialPause={!preview.forfeitsFutureSpecialPauses}
              width={Math.max(width - 2 * CONFIRM_DIALOG_MARGIN - 2 * CONFIRM_AREA_PADDING, 120)}
            />
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={() => answer(false)}>Abbrechen</Button>
          <Button mode="contained" onPress={() => answer(true)}>
            {switchActionWord(directionGroupOf(option))}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * After the backend refused a switch or its undoing, the page may show a contract that another
 * tab or device has changed since: its detail reloads, so that it shows the contract as it stands.
 * A failure to reach the backend leaves the page as it is.
 */
function reloadAfterRefusal(store: AppStore, subscriptionId: string, error: unknown): void {
  if (isNetworkError(error)) return;
  invalidate(store, memberSubscriptionUsageProvider(subscriptionId));
  invalidate(store, memberSubscriptionQuotaProvider(subscriptionId));
}

/**
 * The switch to `option`: the special-pause question when planned special pauses exist, the
 * confirmation with the comparison, then the backend call, which decides date, term and credits.
 */
export async function confirmSwitchFlow(
  store: AppStore,
  detail: MemberSubscriptionUsageDetail,
  tariff: SubscriptionTariffDetails,
  option: SubscriptionSwitchOption,
  today: LocalDate,
  runWrite: RunWrite,
): Promise<void> {
  const previewWith = (transferFutureSpecialPause: boolean) =>
    computeSubscriptionSwitchPreview(
      detail.startModel,
      switchPreviewInputsOf(detail),
      minTermEndFromTimeline(detail),
      option,
      { today, transferFutureSpecialPause },
    );
  let preview = previewWith(true);
  if (preview.futureSpecialPauseDays > 0) {
    const transfer = await openHostedDialog<boolean>(store, (answer) => (
      <SpecialPauseTransferDialog days={preview.futureSpecialPauseDays} answer={answer} />
    ));
    if (transfer === undefined) return;
    preview = previewWith(transfer);
  }
  const shown = preview;
  const confirmed = await openHostedDialog<boolean>(store, (answer) => (
    <SwitchConfirmDialog
      detail={detail}
      tariff={tariff}
      option={option}
      preview={shown}
      today={today}
      answer={answer}
    />
  ));
  if (confirmed !== true) return;
  const subscriptionId = detail.subscription.id;
  await runWrite(async () => {
    try {
      await store
        .get(productsRepositoryProvider)
        .executeSubscriptionSwitch(
          subscriptionId,
          option.targetVariantRef,
          !shown.forfeitsFutureSpecialPauses,
        );
    } catch (error) {
      showMemberSnackBar(store, userFacingError(error));
      reloadAfterRefusal(store, subscriptionId, error);
      return;
    }
    await finishContractWriteIn(store, subscriptionId, "Abowechsel durchgeführt.");
  });
}

function RevertSwitchDialog({
  name,
  date,
  answer,
}: {
  name: string;
  date: LocalDate | null;
  answer: DialogAnswer<boolean>;
}) {
  const when = date === null ? "" : ` am ${formatShortDate(date)}`;
  return (
    <Portal>
      <Dialog visible onDismiss={() => answer(undefined)} testID="switch-revert-dialog">
        <Dialog.Title>Abowechsel rückgängig machen</Dialog.Title>
        <Dialog.ScrollArea style={styles.revertArea}>
          <ScrollView contentContainerStyle={styles.revertContent}>
            <Text variant="bodyMedium">{`Der geplante Wechsel zu „${name}“${when} wird aufgehoben.`}</Text>
            <Text variant="bodyMedium" style={styles.restoredTitle}>
              Es werden wiederhergestellt:
            </Text>
            <Text variant="bodyMedium">
              {
                "• Laufzeit und Abrechnungsperioden des bisherigen Abos\n• Ruhezeiten und Kursbuchungen\n• Das zukünftige Abo wird entfernt"
              }
            </Text>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={() => answer(false)}>Abbrechen</Button>
          <Button mode="contained" onPress={() => answer(true)}>
            Rückgängig machen
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * "Abowechsel rückgängig machen": asks once, then reverts the planned switch. The header's
 * revert button can call it with the page's `runWrite`.
 */
export async function revertScheduledSwitchFlow(
  store: AppStore,
  detail: MemberSubscriptionUsageDetail,
  runWrite: RunWrite,
): Promise<void> {
  const confirmed = await openHostedDialog<boolean>(store, (answer) => (
    <RevertSwitchDialog
      name={detail.switchPartnerLabel ?? "neues Abo"}
      date={detail.switchPartnerStartsAt}
      answer={answer}
    />
  ));
  if (confirmed !== true) return;
  const subscriptionId = detail.subscription.id;
  await runWrite(async () => {
    try {
      await store.get(productsRepositoryProvider).revertSubscriptionSwitch(subscriptionId);
    } catch (error) {
      showMemberSnackBar(store, userFacingError(error));
      reloadAfterRefusal(store, subscriptionId, error);
      return;
    }
    await finishContractWriteIn(store, subscriptionId, "Abowechsel wurde rückgängig gemacht.");
  });
}

/** "Geplanter Wechsel zu … ab …." under the header card while a switch is planned. */
export function SwitchTargetBanner({ detail }: { detail: MemberSubscriptionUsageDetail }) {
  const label = detail.pendingSwitchLabel === null ? null : switchTargetLabel(detail);
  if (label === null) return null;
  const date = detail.pendingSwitchEffectiveAt ?? detail.switchPartnerStartsAt;
  return (
    <Text style={styles.banner} testID="switch-target-banner">
      Geplanter Wechsel zu <Text style={styles.bannerLabel}>{label}</Text>
      {date === null ? "." : ` ab ${formatShortDate(date)}.`}
    </Text>
  );
}

const styles = StyleSheet.create({
  loose: { lineHeight: 19 },
  // Narrow margins: the comparison's "Aktuell" and "Neu" stand side by side on a phone.
  confirmDialog: { marginHorizontal: CONFIRM_DIALOG_MARGIN },
  confirmArea: { paddingHorizontal: CONFIRM_AREA_PADDING },
  confirmContent: { paddingVertical: 8, gap: 12 },
  warning: { color: CANCEL_WARNING_COLOR, fontSize: 13, lineHeight: 18 },
  revertArea: { paddingHorizontal: 24 },
  revertContent: { paddingVertical: 8 },
  restoredTitle: { fontWeight: "600", marginTop: 12, marginBottom: 8 },
  banner: { marginTop: 8, fontSize: 13, lineHeight: 18, color: BrandColors.secondaryText },
  bannerLabel: { fontWeight: "600" },
});
