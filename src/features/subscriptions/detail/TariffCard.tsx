/*
 * Lists the terms of the current contract and offers the actions its state allows. Everything
 * shown is derived from the props on each render: rule functions decide on the status, the end
 * date and whether cancelling, revoking or switching is possible, and the card turns their answers
 * into rows and buttons. The card holds no state and writes nothing; each press calls a callback,
 * and the parent passes new props once something has changed. `busy` disables all of these actions
 * while they stay visible.
 */
import { StyleSheet, View } from "react-native";
import { Button, Text, TouchableRipple } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";
import type { MemberSubscriptionUsageDetail } from "@/data/models/MemberSubscriptionUsageDetail";
import type { PaymentMethod } from "@/data/models/PaymentMethod";
import { maskIban } from "@/data/models/PaymentMethodIban";
import type { SubscriptionTariffDetails } from "@/data/models/SubscriptionTariffDetails";
import {
  formatCancellationNoticeLabel,
  subscriptionDurationLabel,
} from "@/data/rules/subscriptions/noticeLabels";
import {
  canRequestCancellation,
  canRevokeCancellation,
  cancellationEffectiveDate,
  isSubscriptionCancelled,
  tariffSwitchUiOptions,
} from "@/data/rules/subscriptions/subscriptionActionRules";
import { contractPriceRows } from "@/data/rules/subscriptions/contractPriceRows";
import { paymentRhythmLabel } from "@/data/rules/subscriptions/switchComparison";
import { tariffStatusLabel } from "@/data/rules/subscriptions/subscriptionOverviewLabels";
import { formatShortDate } from "@/utils/format/dateFormat";
import type { LocalDate } from "@/utils/time/LocalDate";

import { DetailRow } from "./DetailRow";

/**
 * `tariff` is passed apart from `detail` and may not be null here, so the parent has to settle a
 * missing tariff before rendering the card.
 */
export type TariffCardProps = {
  tariff: SubscriptionTariffDetails;
  detail: MemberSubscriptionUsageDetail;
  today: LocalDate;
  busy: boolean;
  /**
   * Disables only the cancel link, so a second preview cannot be started from it while one is
   * loading; the other actions stay usable.
   */
  cancellationPreviewLoading: boolean;
  /**
   * Chooses whose payment method is displayed: the member's default when true, the subscription's
   * own billing method when false.
   */
  ledgerEnabled: boolean;
  /** The member's default method (the ledger's account when enabled). */
  memberDefault: PaymentMethod | null;
  /**
   * The callbacks take no arguments, so the parent must know which subscription the card stands
   * for.
   */
  onCancel: () => void;
  onRevoke: () => void;
  onSwitch: () => void;
  onChangePaymentMethod: () => void;
};

/**
 * A text link for use inside a `DetailRow`. `disabled` has to reach three places: the ripple to
 * block the press, the accessibility state to announce it, and the text to dim it.
 */
function SmallLink({
  label,
  disabled,
  onPress,
}: {
  label: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={styles.link}
    >
      <Text style={[styles.linkText, disabled && styles.disabled]}>{label}</Text>
    </TouchableRipple>
  );
}

/**
 * "Abodetails": price, rhythm, payment method, term, notice and status with the dates a
 * cancellation or a switch produced; starts the cancellation, its revoke, the switch and the
 * change of the payment method.
 */
export function TariffCard({
  tariff,
  detail,
  today,
  busy,
  cancellationPreviewLoading,
  ledgerEnabled,
  memberDefault,
  onCancel,
  onRevoke,
  onSwitch,
  onChangePaymentMethod,
}: TariffCardProps) {
  const subscription = detail.subscription;
  // Hides the cancellation date row once the contract has been switched to another; the contract
  // end row is not affected by it.
  const switched = subscription.switchedToSubscriptionId !== null;
  const cancelled = isSubscriptionCancelled(detail);
  // Null when there is no end to show, which drops the "Vertragsende" row.
  const contractEnd = cancellationEffectiveDate(detail);
  const status = tariffStatusLabel(subscription, cancelled);
  // The payment method can be changed only on a contract that is neither cancelled nor terminated.
  // The switch button below repeats both conditions and also needs at least one switch option.
  const changeable = subscription.cancelledAt === null && !subscription.isTerminated;
  // Only the masked IBAN line follows this value; the holder beside the label is worked out
  // separately.
  const shown = ledgerEnabled ? memberDefault : detail.billingMethod;
  // Starts from the subscription's own account holder; a missing method and a missing holder both
  // end in the same "Keine hinterlegt".
  let holder = detail.billingMethod?.accountHolder ?? "Keine hinterlegt";
  // With the ledger on, the account's label replaces the holder, whatever the subscription has
  // stored.
  if (ledgerEnabled) holder = "Zahlungskonto";
  let methodLine: string | null = null;
  // The two lines complement each other. Without a method and with the ledger off, the holder
  // already reads "Keine hinterlegt" and the second line stays null, so the text is not doubled.
  // With the ledger on, the holder reads "Zahlungskonto", so the second line has to say that
  // nothing is stored.
  if (shown !== null) methodLine = `Lastschrift · ${maskIban(shown.iban)}`;
  else if (ledgerEnabled) methodLine = "Keine hinterlegt";

  // The rows keep a fixed order and optional ones drop out without a placeholder. The cancel link
  // sits in the status row, and the revoke button directly after the contract's dates. Free days
  // need a number above zero: both null and 0 hide the row, while 3 shows "3". `contractPriceRows`
  // may give several rows, keyed by their labels, which therefore have to differ from each other.
  return (
    <BrandCard fillWidth testID="tariff-card">
      {contractPriceRows(tariff.price, detail.priceHold).map((row) => (
        <DetailRow key={row.label} label={row.label} value={row.value} />
      ))}
      <DetailRow label="Zahlungsrhythmus" value={paymentRhythmLabel(tariff.billingRhythm)} />
      <DetailRow label="Zahlungsart" value={holder}>
        {methodLine !== null && <Text style={styles.second}>{methodLine}</Text>}
        {changeable && (
          <SmallLink
            label={detail.billingMethod === null ? "Zahlungsart hinzufügen" : "Zahlungsart ändern"}
            disabled={busy}
            onPress={onChangePaymentMethod}
          />
        )}
      </DetailRow>
      <DetailRow
        label="Mindestvertragslaufzeit"
        value={subscriptionDurationLabel(tariff.termMonths, "months")}
      />
      <DetailRow
        label="Kündigungsfrist"
        value={formatCancellationNoticeLabel(tariff.noticeCount, tariff.noticeUnit)}
      />
      <DetailRow label="Status" value={status}>
        {canRequestCancellation(detail) && (
          <SmallLink
            label="Abo kündigen"
            disabled={busy || cancellationPreviewLoading}
            onPress={onCancel}
          />
        )}
      </DetailRow>
      {contractEnd !== null && (
        <DetailRow label="Vertragsende" value={formatShortDate(contractEnd)} />
      )}
      {detail.cancelledAt !== null && !switched && (
        <DetailRow label="Kündigungsdatum" value={formatShortDate(detail.cancelledAt)} />
      )}
      {canRevokeCancellation(detail, today) && (
        <Button mode="outlined" style={styles.revoke} disabled={busy} onPress={onRevoke}>
          Kündigung widerrufen
        </Button>
      )}
      {detail.gratisUntil !== null && (
        <DetailRow label="Vorabnutzung bis" value={formatShortDate(detail.gratisUntil)} />
      )}
      {detail.gratisDays !== null && detail.gratisDays > 0 && (
        <DetailRow label="Gratis-Tage" value={String(detail.gratisDays)} />
      )}
      {subscription.cancelledAt === null &&
        !subscription.isTerminated &&
        tariffSwitchUiOptions(detail).length > 0 && (
          <View style={styles.switchRow}>
            <Button mode="outlined" disabled={busy} onPress={onSwitch}>
              Abo wechseln
            </Button>
          </View>
        )}
    </BrandCard>
  );
}

const styles = StyleSheet.create({
  second: { fontSize: 12, color: BrandColors.secondaryText, textAlign: "right" },
  link: { marginTop: 4 },
  linkText: { fontSize: 12, color: BrandColors.secondaryText, textDecorationLine: "underline" },
  disabled: { opacity: 0.5 },
  revoke: { marginTop: 8 },
  switchRow: { marginTop: 12, alignItems: "center" },
});
