/*
 * Shows subscription plans as horizontally paged cards in a modal and lets the caller await its
 * closing. The opener hands the plans to a hosted dialog, whose answer callback is passed down to
 * the sheet and on to each card. Dismissing answers undefined, the back button false and a detail
 * link true, but the opener drops the value, so callers learn only that the sheet has closed.
 */
import { router } from "expo-router";
import { ScrollView, StyleSheet, View, useWindowDimensions } from "react-native";
import { Button, Modal, Portal, Text } from "react-native-paper";

import type { AppStore } from "@/core/state/store";
import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/widgets/BrandCard";
import type { SubscriptionPlanView } from "@/data/rules/shop/catalogueDerivations";
import {
  formatCancellationNoticeLabel,
  subscriptionDurationLabel,
} from "@/data/rules/subscriptions/noticeLabels";
import { openHostedDialog, type DialogAnswer } from "@/features/courses/booking/hostedDialogStack";
import { formatShopPrice } from "@/utils/format/priceFormat";

/**
 * One plan's card, listing each variant with its price. Duration and notice lines are left out
 * when their value is null, so a variant without a fixed term shows neither an empty label nor a
 * zero. The width comes from the sheet because it has to equal the scroll view's snap distance.
 */
function PlanPage({
  plan,
  width,
  detailLinks,
  answer,
}: {
  plan: SubscriptionPlanView;
  width: number;
  detailLinks: boolean;
  answer: DialogAnswer<boolean>;
}) {
  return (
    <View style={[styles.page, { width }]}>
      <BrandCard fillWidth>
        <Text variant="titleMedium" style={styles.planName}>
          {plan.planName}
        </Text>
        {plan.variants.map((variant) => (
          <View key={variant.id} style={styles.variant}>
            <Text style={styles.variantName}>{variant.variantName ?? variant.name}</Text>
            <Text style={styles.price}>
              {formatShopPrice(variant.price, { cadence: variant.billingCadence })}
            </Text>
            {variant.durationMonths !== null && (
              <Text style={styles.fact}>
                {`Laufzeit: ${subscriptionDurationLabel(variant.durationMonths, "months")}`}
              </Text>
            )}
            {variant.cancellationNoticeValue !== null && (
              <Text style={styles.fact}>
                {`Kündigungsfrist: ${formatCancellationNoticeLabel(
                  variant.cancellationNoticeValue,
                  variant.cancellationNoticeUnit,
                )}`}
              </Text>
            )}
          </View>
        ))}
        {detailLinks && (
          <Button
            mode="text"
            onPress={() => {
              // Answering comes first so that the modal, which lies over the whole app, is on its
              // way out when the plan's page opens.
              answer(true);
              // The id is encoded because a slash or question mark in it would otherwise change
              // the route.
              router.push(`/shop/subscription/${encodeURIComponent(plan.planId)}`);
            }}
          >
            Details ansehen
          </Button>
        )}
      </BrandCard>
    </View>
  );
}

/**
 * Holds no state of its own: the sheet stays visible until an answer is given, so every way out
 * has to call answer, or the awaiting opener never continues.
 */
function ComparePlansSheet({
  plans,
  detailLinks,
  answer,
}: {
  plans: readonly SubscriptionPlanView[];
  detailLinks: boolean;
  answer: DialogAnswer<boolean>;
}) {
  const { width, height } = useWindowDimensions();
  // Plans without variants have no price to show and are dropped here. The list can therefore be
  // empty although the opener was given plans, which is when the empty text appears.
  const shown = plans.filter((plan) => plan.variants.length > 0);
  // Used both as page width and as snap interval; if the two differed, pages would drift further
  // off with each swipe. A 390 wide window gives 358, and an 800 wide one is capped at 600 and
  // gives 568.
  const pageWidth = Math.min(width, 600) - 32;
  return (
    <Portal>
      <Modal
        visible
        onDismiss={() => answer(undefined)}
        contentContainerStyle={[styles.sheet, { height: height * 0.92 }]}
      >
        <View testID="compare-plans-sheet" style={styles.fill}>
          <View style={styles.bar}>
            <Button icon="arrow-left" onPress={() => answer(false)}>
              Zurück
            </Button>
          </View>
          <Text variant="titleLarge" style={styles.title}>
            Abos vergleichen
          </Text>
          {shown.length === 0 ? (
            <Text style={styles.empty}>Keine Abos zum Vergleichen</Text>
          ) : (
            <ScrollView horizontal pagingEnabled snapToInterval={pageWidth} decelerationRate="fast">
              {shown.map((plan) => (
                <PlanPage
                  key={plan.planId}
                  plan={plan}
                  width={pageWidth}
                  detailLinks={detailLinks}
                  answer={answer}
                />
              ))}
            </ScrollView>
          )}
        </View>
      </Modal>
    </Portal>
  );
}

/**
 * The shop's plan comparison over the whole app (92 % of the screen height), one page per plan;
 * "Details ansehen" opens a plan's shop page only when `detailLinks` is set. Completes when the
 * sheet closes.
 */
export async function showShopComparePlansSheet(
  store: AppStore,
  plans: readonly SubscriptionPlanView[],
  detailLinks: boolean,
): Promise<void> {
  // With no plans the promise resolves at once and no dialog is opened.
  if (plans.length === 0) return;
  await openHostedDialog<boolean>(store, (answer) => (
    <ComparePlansSheet plans={plans} detailLinks={detailLinks} answer={answer} />
  ));
}

const styles = StyleSheet.create({
  sheet: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: BrandColors.background,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingVertical: 8,
  },
  fill: { flex: 1 },
  bar: { flexDirection: "row", paddingHorizontal: 8 },
  title: { fontWeight: "700", paddingHorizontal: 16, marginBottom: 12 },
  empty: { padding: 16, color: BrandColors.secondaryText },
  page: { paddingHorizontal: 16 },
  planName: { fontWeight: "700", marginBottom: 8 },
  variant: {
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: BrandColors.outline,
  },
  variantName: { fontWeight: "600" },
  price: { color: BrandColors.green, fontWeight: "600", marginTop: 2 },
  fact: { color: BrandColors.secondaryText, fontSize: 13, marginTop: 2 },
});
