/*
 * Loads one subscription's usage detail, picks the view for the current load state and starts the
 * flows that change pauses. Taps in the section list come back to handlers here, which start a
 * flow and hand it `runWrite`, the gate that lets one write run at a time. Scrolling to the
 * section named by the route runs beside this: sections report their position through
 * `onAnchorLayout`, `tryScroll` moves there once, and `followAnchor` corrects the position for a
 * short while after. The scroll bookkeeping sits in refs, so layout events do not cause renders.
 */
import { useAtomValue, useStore } from "jotai";
import { useCallback, useEffect, useRef, useState } from "react";
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from "react-native";
import { Appbar, Button, ProgressBar, Text } from "react-native-paper";

import { useAsyncValue, valueOf } from "@/core/state/AsyncValue";
import { invalidate } from "@/core/state/refresh";
import { BrandColors } from "@/core/theme/colors";
import { LoadingView } from "@/core/ui/LoadingView";
import { useMemberBottomViewPadding } from "@/core/ui/memberBottomInset";
import { sharedFloatingScrollPadding } from "@/core/ui/search/floatingUi";
import { SubPageBackButton } from "@/core/ui/SubPageBackButton";
import type { MemberSubscriptionUsageDetail } from "@/data/models/MemberSubscriptionUsageDetail";
import type { SubscriptionPause } from "@/data/models/SubscriptionPause";
import type { PauseMenuKey } from "@/data/rules/subscriptions/pauseListRules";
import { HostedDialogHost } from "@/core/dialogs/HostedDialogHost";
import { memberProductsProvider } from "@/providers/products/products";
import {
  memberSubscriptionUsageProvider,
  subscriptionById,
} from "@/providers/subscriptions/subscriptions";
import { userFacingError } from "@/utils/errors/userFacingError";
import { viennaToday } from "@/utils/time/studioTime";

import { SubscriptionOverviewCard } from "../SubscriptionOverviewCard";

import { editNormalPauseFlow } from "../pauses/editNormalPauseFlow";
import { editSpecialPauseFlow } from "../pauses/editSpecialPauseFlow";
import { endNormalPauseFlow } from "../pauses/endNormalPauseFlow";
import { requestNormalPauseFlow } from "../pauses/requestNormalPauseFlow";
import { requestSpecialPauseFlow } from "../pauses/requestSpecialPauseFlow";
import { resubmitSpecialPauseFlow } from "../pauses/resubmitSpecialPauseFlow";
import { endSpecialPauseFlow, shortenSpecialPauseFlow } from "../pauses/runningSpecialPauseFlows";

import { deletePauseFlow } from "./deletePauseFlow";
import { SubscriptionDetailHeader } from "./SubscriptionDetailHeader";
import { SubscriptionDetailSectionList } from "./subscriptionDetailSections";
import { SwitchHeaderExtras } from "./SwitchHeaderExtras";
import { useContractSections } from "./useContractSections";

export type MySubscriptionDetailPageProps = {
  subscriptionId: string;
  /** "pause", "switch", "kontingent" or "quota": the section to scroll to once shown. */
  section: string | null;
};

/** Frames after the content appears in which the page tries to scroll to its section. */
const SCROLL_ATTEMPTS = 60;

/** After the scroll, sections above may still change size; the page follows its anchor so long. */
const SETTLE_MS = 1000;

/** Where the anchor stands in the viewport: flush for the switch section, else a little below. */
function anchorOffset(key: string, viewportHeight: number): number {
  // In a viewport 800 high the offset is 64, so an anchor at 500 is scrolled to 436. Before the
  // viewport has reported its height the value is 0, and the section then lands flush at the top.
  return key === "switch" ? 0 : viewportHeight * 0.08;
}

/** The route's section value as an anchor key; none for values that name no section. */
function anchorKeyOf(section: string | null): string | null {
  // Both spellings share one anchor, so sections must register under "kontingent"; a position
  // stored under "quota" would not be found.
  if (section === "quota" || section === "kontingent") return "kontingent";
  return section === "pause" || section === "switch" ? section : null;
}

/** Runs `attempt` in the next frames until it succeeds or the frames run out. */
function retryOverFrames(attempt: () => boolean, frames: number): void {
  requestAnimationFrame(() => {
    // `frames` counts this attempt too: with 60 the callback runs at most 60 times, about one
    // second at 60 frames per second, and then gives up silently.
    if (!attempt() && frames > 1) retryOverFrames(attempt, frames - 1);
  });
}

/**
 * "Mein Abo": one subscription with its pauses. The cached card shows while the detail loads; a
 * reload keeps the previous detail on screen. Every write flow shares one busy flag.
 */
export function MySubscriptionDetailPage({
  subscriptionId,
  section,
}: MySubscriptionDetailPageProps) {
  const store = useStore();
  const provider = memberSubscriptionUsageProvider(subscriptionId);
  const value = useAsyncValue(provider);
  const products = useAtomValue(memberProductsProvider);
  // The products list may already hold this subscription. Its entry and summary feed only the card
  // shown while the detail is loading.
  const cached = subscriptionById(products, subscriptionId);
  const cachedSummary = products.summaries.get(subscriptionId);
  const detail = valueOf(value);
  const [busy, setBusy] = useState(false);
  // These view choices live in the page, not in the list, so they survive when the list is
  // unmounted, for example while an error is shown and then retried.
  const [quotaPeriodKey, setQuotaPeriodKey] = useState<string | null>(null);
  const [showAllBillingPeriods, setShowAllBillingPeriods] = useState(false);
  // Twin of the `busy` state. State changes reach the handlers only with the next render, so two
  // quick taps could both read false; the ref changes at once and blocks the second. The state is
  // still needed to redraw the disabled buttons.
  const busyRef = useRef(false);
  const scrollRef = useRef<ScrollView>(null);
  const anchors = useRef(new Map<string, number>());
  const scrolled = useRef(false);
  const settleUntil = useRef(0);
  const viewport = useRef(0);
  const bottom = sharedFloatingScrollPadding(useMemberBottomViewPadding());
  // Taken once per render and passed to every section and flow that needs a date, so that they
  // judge the pauses by the same day.
  const today = viennaToday();

  const runWrite = useCallback(async (write: () => Promise<void>) => {
    // A write that arrives during another is dropped, not queued. Its promise resolves normally,
    // so a flow cannot tell from `runWrite` alone that its write did not run.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    // The flag is released even if `write` throws, otherwise one failure would lock every action
    // on the page. The error itself still travels on to the flow that called `runWrite`.
    try {
      await write();
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }, []);

  /** Scrolls to the section once its anchor is measured; true when done (or nothing to do). */
  const tryScroll = useCallback((): boolean => {
    const key = anchorKeyOf(section);
    // Without a usable section this answers true, which ends the frame loop after its first
    // attempt.
    if (scrolled.current || key === null) return true;
    const y = anchors.current.get(key);
    // False means "try again": either the section has not been laid out yet or the scroll view is
    // not mounted.
    if (y === undefined || scrollRef.current === null) return false;
    // Set before scrolling, so that a later frame or layout event does not start a second animated
    // scroll. From here on only `followAnchor` adjusts the position.
    scrolled.current = true;
    settleUntil.current = Date.now() + SETTLE_MS;
    // Clamped at the top: an anchor at 30 in a viewport 800 high would give 30 - 64 = -34 and
    // becomes 0. The anchor is a parameter because the next frame calls this again with the newest
    // measurement.
    const top = (anchorY: number) => Math.max(0, anchorY - anchorOffset(key, viewport.current));
    scrollRef.current.scrollTo({ y: top(y), animated: true });
    // Content that changed size during the animation must not leave the section misplaced.
    requestAnimationFrame(() => {
      const latest = anchors.current.get(key);
      if (latest !== undefined) scrollRef.current?.scrollTo({ y: top(latest), animated: false });
    });
    return true;
  }, [section]);

  // `undefined` means that no value has arrived yet, `null` that loading finished without finding
  // the subscription. Both count as no detail here and are told apart further down by the status.
  const hasDetail = detail !== undefined && detail !== null;
  useEffect(() => {
    // The sections, and with them the anchors, exist only once the detail is rendered, so the
    // attempts start at that point.
    if (hasDetail) retryOverFrames(tryScroll, SCROLL_ATTEMPTS);
  }, [hasDetail, tryScroll]);

  /** While the page settles after its scroll, it keeps the section where the scroll put it. */
  const followAnchor = () => {
    const key = anchorKeyOf(section);
    // Outside the settling time the scroll position belongs to the user. With a scroll at 5000 ms,
    // a layout change at 5400 is followed, while one at 6000 or later is ignored.
    if (key === null || !scrolled.current || Date.now() >= settleUntil.current) return;
    const y = anchors.current.get(key);
    if (y === undefined) return;
    scrollRef.current?.scrollTo({
      y: Math.max(0, y - anchorOffset(key, viewport.current)),
      animated: false,
    });
  };

  const onAnchorLayout = (key: string, event: LayoutChangeEvent) => {
    // Stored before the check for a detail, so that a position reported early is there for the
    // attempts that follow.
    anchors.current.set(key, event.nativeEvent.layout.y);
    if (!hasDetail) return;
    // After the first scroll a moved anchor is only followed; before it, each new measurement is
    // another chance to scroll, even when the frame loop has already run out.
    if (scrolled.current) followAnchor();
    else tryScroll();
  };

  const contract = useContractSections({
    store,
    today,
    busy,
    runWrite,
    // Uses the same measured anchors as the route scroll, but is independent of it: it can run
    // repeatedly and ignores the settling time. If the switch section has not reported a position,
    // nothing happens.
    scrollToSwitch: () => {
      const y = anchors.current.get("switch");
      if (y !== undefined) scrollRef.current?.scrollTo({ y: Math.max(0, y), animated: true });
    },
  });

  const onRequestNormalPause = () => {
    // Reads the ref rather than the state, for the reason given at `busyRef`. Opening a flow does
    // not set the flag; it is held only while the flow has a write running in `runWrite`.
    if (busyRef.current || detail === undefined || detail === null) return;
    void requestNormalPauseFlow(store, detail, today, runWrite);
  };

  const onRequestSpecialPause = () => {
    if (busyRef.current || detail === undefined || detail === null) return;
    void requestSpecialPauseFlow(store, detail, today, runWrite);
  };

  const onPauseAction = (pause: SubscriptionPause, key: PauseMenuKey) => {
    if (busyRef.current || detail === undefined || detail === null) return;
    // Editing and ending exist in two variants, chosen by the kind of pause. Resubmitting and
    // shortening go straight to the special-pause flow without looking at the kind, so the menu
    // rules must offer them only where they fit.
    switch (key) {
      case "delete":
        void deletePauseFlow(store, subscriptionId, pause, runWrite);
        break;
      case "edit":
        void (pause.pauseKind === "special"
          ? editSpecialPauseFlow(store, detail, pause, today, runWrite)
          : editNormalPauseFlow(store, detail, pause, today, runWrite));
        break;
      case "resubmit":
        void resubmitSpecialPauseFlow(store, subscriptionId, pause, runWrite);
        break;
      case "end":
        void (pause.pauseKind === "special"
          ? endSpecialPauseFlow(store, subscriptionId, pause, today, runWrite)
          : endNormalPauseFlow(store, subscriptionId, pause, today, runWrite));
        break;
      case "shorten":
        void shortenSpecialPauseFlow(store, subscriptionId, pause, today, runWrite);
        break;
    }
  };

  // The key differs from that of the loading view, so React mounts a fresh scroll view when the
  // detail arrives instead of reusing the one around the cached card.
  const content = (shown: MemberSubscriptionUsageDetail) => (
    <ScrollView
      key="detail"
      ref={scrollRef}
      onLayout={(event) => {
        // Kept for `anchorOffset`, which needs the visible height and not the height of the
        // content.
        viewport.current = event.nativeEvent.layout.height;
      }}
      onContentSizeChange={followAnchor}
      contentContainerStyle={[styles.content, { paddingBottom: bottom }]}
    >
      <SubscriptionDetailHeader
        detail={shown}
        onRevokeCancellation={contract.revokeFromHeader(shown)}
        extras={
          <SwitchHeaderExtras detail={shown} busy={busy} onRevert={contract.onRevertSwitch} />
        }
      />
      <SubscriptionDetailSectionList
        detail={shown}
        today={today}
        busy={busy}
        contract={contract}
        quotaPeriodKey={quotaPeriodKey}
        onChooseQuotaPeriod={setQuotaPeriodKey}
        showAllBillingPeriods={showAllBillingPeriods}
        onToggleShowAllBillingPeriods={() => setShowAllBillingPeriods((shown) => !shown)}
        onPauseAction={onPauseAction}
        onRequestNormalPause={onRequestNormalPause}
        onRequestSpecialPause={onRequestSpecialPause}
        onAnchorLayout={onAnchorLayout}
      />
    </ScrollView>
  );

  // A reload keeps the shown detail; a failed one replaces it with its error and a retry.
  let body;
  // The order of these branches matters. The error comes first, so it wins even if an earlier
  // detail is still at hand. The detail comes before the status check, so a reload does not fall
  // back to the loading card. What remains is either a finished load without a result or a first
  // load, with or without a cached card.
  if (value.status === "error") {
    body = (
      <View style={styles.centred}>
        <Text variant="bodyMedium" style={styles.centredText}>
          {userFacingError(value.error)}
        </Text>
        <Button
          mode="text"
          onPress={() => invalidate(store, provider)}
          accessibilityLabel="Erneut versuchen"
        >
          Erneut versuchen
        </Button>
      </View>
    );
  } else if (hasDetail) {
    body = content(detail);
  } else if (value.status === "data") {
    body = (
      <View style={styles.centred}>
        <Text variant="bodyMedium" style={styles.centredText}>
          Abo nicht gefunden
        </Text>
      </View>
    );
  } else if (cached !== null) {
    body = (
      <ScrollView key="loading" contentContainerStyle={styles.content}>
        <SubscriptionOverviewCard
          subscription={cached}
          remainingPauseDays={cachedSummary?.pauseDaysRemaining ?? null}
          includedPauseDays={cachedSummary?.pauseDaysIncluded ?? null}
        />
        <ProgressBar indeterminate color={BrandColors.green} style={styles.progress} />
        <Text variant="bodySmall" style={styles.loadingText}>
          Weitere Details werden geladen…
        </Text>
      </ScrollView>
    );
  } else {
    body = <LoadingView />;
  }

  return (
    <View style={styles.page} testID="subscription-detail-page">
      <Appbar.Header style={styles.bar} elevated={false}>
        <SubPageBackButton fallbackLocation="/profile" />
        <Appbar.Content title="Mein Abo" />
      </Appbar.Header>
      {body}
      {contract.paymentMethodSheet}
      <HostedDialogHost />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.background },
  bar: { backgroundColor: BrandColors.background },
  content: { paddingHorizontal: 20, paddingTop: 8 },
  progress: { marginTop: 16, height: 2 },
  loadingText: { marginTop: 12, color: BrandColors.secondaryText },
  centred: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  centredText: { textAlign: "center", color: BrandColors.secondaryText, marginBottom: 8 },
});
