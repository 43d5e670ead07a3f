/*
 * Builds the contract parts of a subscription's detail page and returns them as functions that
 * take the loaded detail, so the page decides where and whether each part is drawn. Taps lead from
 * the cards into flows, which get the store, the detail and the page's `runWrite`. The flows that
 * open dialogs or write pass through one shared gate, `once`. The chosen direction and target are
 * state shared by two paths: the switch section edits them, and the cancellation flow can preset
 * them before scrolling there.
 */
import { useAtomValue } from "jotai";
import { useState, type ReactElement } from "react";

import { valueOf } from "@/core/state/AsyncValue";
import { useSingleFlight } from "@/core/ui/useSingleFlight";
import type { AppStore } from "@/core/state/store";
import type { MemberSubscriptionUsageDetail } from "@/data/models/MemberSubscriptionUsageDetail";
import { defaultPaymentMethod } from "@/data/rules/payments/paymentMethodRules";
import {
  canRevokeCancellation,
  defaultSwitchTargetVariantId,
  downgradeSwitchOptions,
  tariffSwitchUiOptions,
} from "@/data/rules/subscriptions/subscriptionActionRules";
import { switchPlanCompareViews } from "@/data/rules/shop/switchPlanViews";
import { usePaymentMethodFormSheet } from "@/features/paymentMethods";
import { showShopComparePlansSheet } from "@/features/shop";
import { myPaymentMethodsProvider } from "@/providers/paymentMethods/paymentMethods";
import { currentShopPaymentSettingsProvider } from "@/providers/shop/shopPaymentSettings";
import { shopCatalogProvider } from "@/providers/shop/shop";
import type { LocalDate } from "@/utils/time/LocalDate";

import { revokeCancellationFlow, startCancellationFlow } from "./cancellationFlow";
import { changePaymentMethodFlow } from "./changePaymentMethodFlow";
import { confirmSwitchFlow, revertScheduledSwitchFlow } from "./switchFlows";
import { SwitchSection } from "./SwitchSection";
import { TariffCard } from "./TariffCard";

/**
 * Takes the write as a function and not as a running promise, so the receiver decides when it
 * starts and can act before and after it.
 */
type RunWrite = (write: () => Promise<void>) => Promise<void>;

export type ContractSectionsInputs = {
  store: AppStore;
  today: LocalDate;
  busy: boolean;
  runWrite: RunWrite;
  /** Scrolls the page so that the "Abowechsel" section stands at the top. */
  scrollToSwitch: () => void;
};

/**
 * The detail page's contract sections: "Abodetails" with the cancellation, revoke and payment
 * method flows, and "Abowechsel" with the switch and its revert. Holds the chosen direction and
 * target, which survive reloads of the detail.
 */
export function useContractSections({
  store,
  today,
  busy,
  runWrite,
  scrollToSwitch,
}: ContractSectionsInputs) {
  // Direction and target live here and not in the switch section, because the cancellation flow
  // started from the tariff card has to set them too. Null means that nothing was chosen.
  const [direction, setDirection] = useState<string | null>(null);
  const [targetId, setTargetId] = useState<string | null>(null);
  // Set by the cancellation flow through the setter passed to it. It feeds the card's loading
  // display and blocks another cancel tap.
  const [previewLoading, setPreviewLoading] = useState(false);
  // Payment methods that have not loaded count as an empty list, so the card can be drawn before
  // they arrive.
  const methods = valueOf(useAtomValue(myPaymentMethodsProvider)) ?? [];
  const ledgerEnabled = useAtomValue(currentShopPaymentSettingsProvider).accountEnabled;
  // The sheet element goes back to the page as `paymentMethodSheet`, while the function that shows
  // it is used by the payment method flow below.
  const { showMemberPaymentMethodSheet, sheet } = usePaymentMethodFormSheet();
  // One contract flow at a time: its dialogs and its write. A second tap while one runs does
  // nothing, whatever `busy` still shows.
  const once = useSingleFlight(async (flow: () => Promise<unknown>) => {
    // Awaiting keeps the whole flow, dialogs included, inside the single flight. Without it the
    // gate would open again while the flow is still running.
    await flow();
  });

  const onRevertSwitch = (detail: MemberSubscriptionUsageDetail) => {
    if (!busy) void once(() => revertScheduledSwitchFlow(store, detail, runWrite));
  };

  /** The header's revoke action: only while a revoke is possible and no write runs. */
  const revokeFromHeader = (detail: MemberSubscriptionUsageDetail) =>
    !busy && canRevokeCancellation(detail, today)
      ? () => void once(() => revokeCancellationFlow(store, detail.subscription.id, runWrite))
      : undefined;

  /** "Abodetails": none for a slot subscription or without tariff data. */
  const tariffCard = (detail: MemberSubscriptionUsageDetail): ReactElement | null => {
    // A local constant keeps its non-null type inside the handlers below, which a property of
    // `detail` would not.
    const tariff = detail.tariff;
    if (detail.subscription.collectiveSlotId !== null || tariff === null) return null;
    return (
      <TariffCard
        tariff={tariff}
        detail={detail}
        today={today}
        busy={busy}
        cancellationPreviewLoading={previewLoading}
        ledgerEnabled={ledgerEnabled}
        memberDefault={defaultPaymentMethod(methods)}
        onCancel={() => {
          if (busy || previewLoading) return;
          void once(() =>
            startCancellationFlow(store, detail, {
              runWrite,
              setPreviewLoading,
              today,
              // Lets the cancellation flow lead the member to a downgrade instead: direction and
              // default target are preset together, so the switch section already has a selection
              // when it scrolls into view.
              onChooseDowngrade: () => {
                setDirection("downgrade");
                setTargetId(
                  defaultSwitchTargetVariantId("downgrade", downgradeSwitchOptions(detail)),
                );
                scrollToSwitch();
              },
            }),
          );
        }}
        onRevoke={() => {
          if (!busy)
            void once(() => revokeCancellationFlow(store, detail.subscription.id, runWrite));
        }}
        onSwitch={scrollToSwitch}
        onChangePaymentMethod={() => {
          if (busy) return;
          void once(() =>
            changePaymentMethodFlow(store, detail, runWrite, () => {
              // Not awaited, so the payment method flow does not wait for the form to close.
              void showMemberPaymentMethodSheet();
            }),
          );
        }}
      />
    );
  };

  // The page has to ask this before drawing `switchSection`, which does not check it itself. Both
  // conditions must hold: with no switch options the section is left out even for an active
  // subscription.
  const showsSwitchSection = (detail: MemberSubscriptionUsageDetail) =>
    !detail.subscription.isInactiveForMemberUi && tariffSwitchUiOptions(detail).length > 0;

  const switchSection = (detail: MemberSubscriptionUsageDetail) => (
    <SwitchSection
      detail={detail}
      today={today}
      busy={busy}
      direction={direction}
      targetId={targetId}
      onChangeDirection={(next) => {
        setDirection(next);
        // A target belongs to the direction it was chosen under, so a new direction clears it.
        setTargetId(null);
      }}
      onChangeTarget={setTargetId}
      onConfirm={(option) => {
        const tariff = detail.tariff;
        if (busy || tariff === null) return;
        void once(() => confirmSwitchFlow(store, detail, tariff, option, today, runWrite));
      }}
      onCompare={(option) => {
        if (busy) return;
        // The catalogue as it stands; not loaded counts as empty (every plan a fallback).
        const catalogue = valueOf(store.get(shopCatalogProvider)) ?? [];
        // Worked out on the tap from the catalogue read through the store, so catalogue changes do
        // not redraw the page.
        const { views, detailLinks } = switchPlanCompareViews(catalogue, detail, option);
        void once(() => showShopComparePlansSheet(store, views, detailLinks));
      }}
    />
  );

  // These functions close over the state of the current render. Call them during that render and
  // do not keep them, or they show an old direction, target or `busy`.
  return {
    revokeFromHeader,
    tariffCard,
    showsSwitchSection,
    switchSection,
    onRevertSwitch,
    paymentMethodSheet: sheet,
  };
}

export type ContractSections = ReturnType<typeof useContractSections>;
