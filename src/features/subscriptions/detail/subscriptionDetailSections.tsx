import type { ReactNode } from "react";
import { StyleSheet, View, type LayoutChangeEvent } from "react-native";
import { Text } from "react-native-paper";

import type { MemberSubscriptionUsageDetail } from "@/data/models/MemberSubscriptionUsageDetail";
import type { SubscriptionPause } from "@/data/models/SubscriptionPause";
import type { PauseMenuKey } from "@/data/rules/subscriptions/pauseListRules";
import type { LocalDate } from "@/utils/time/LocalDate";

import { ContractTimelineCard } from "@/widgets/subscriptions/ContractTimelineCard";
import { ContractTimelineTitle } from "../timeline/ContractTimelineTitle";

import { BillingPeriodsSection } from "./BillingPeriodsSection";
import { DetailQuotaSection, showsDetailQuota } from "./DetailQuotaSection";
import { LinkedActivitiesSection } from "./LinkedActivitiesSection";
import { PausesSection } from "./PausesSection";
import { SubscriptionDocumentsSection } from "./SubscriptionDocumentsSection";
import type { ContractSections } from "./useContractSections";

/** What the sections of the page get from it: the detail, the day and the shared write state. */
export type SubscriptionDetailSectionContext = {
  readonly detail: MemberSubscriptionUsageDetail;
  readonly today: LocalDate;
  /** A write of the page runs; every control that starts one is disabled meanwhile. */
  readonly busy: boolean;
  readonly onPauseAction: (pause: SubscriptionPause, key: PauseMenuKey) => void;
  readonly onRequestNormalPause: () => void;
  readonly onRequestSpecialPause: () => void;
  /** The tariff card and the switch section with their flows. */
  readonly contract: ContractSections;
  readonly quotaPeriodKey: string | null;
  readonly onChooseQuotaPeriod: (key: string) => void;
  readonly showAllBillingPeriods: boolean;
  readonly onToggleShowAllBillingPeriods: () => void;
};

/** One section below the header: its title (text or a title row), anchor and content. */
export type SubscriptionDetailSection = {
  readonly key: string;
  /** A text is drawn as the section title; a node stands as it is; none: no title. */
  readonly title: string | ReactNode | null;
  /** The route's section value that scrolls here ("pause", "switch", "kontingent"). */
  readonly anchor: string | null;
  readonly content: ReactNode;
};

/**
 * The sections of the subscription page below its header, in their order, each only where it
 * applies. New sections are added here and nowhere else.
 */
export function subscriptionDetailSections(
  context: SubscriptionDetailSectionContext,
): SubscriptionDetailSection[] {
  const { detail, contract } = context;
  const slot = detail.subscription.collectiveSlotId !== null;
  const tariff = contract.tariffCard(detail);
  const sections: (SubscriptionDetailSection | null)[] = [
    !slot && detail.contractTimeline.length > 0
      ? {
          key: "timeline",
          title: <ContractTimelineTitle detail={detail} />,
          anchor: null,
          content: <ContractTimelineCard points={detail.contractTimeline} />,
        }
      : null,
    tariff !== null ? { key: "tariff", title: "Abodetails", anchor: null, content: tariff } : null,
    showsDetailQuota(detail)
      ? {
          key: "quota",
          title: "Kontingent",
          anchor: "kontingent",
          content: (
            <DetailQuotaSection
              detail={detail}
              chosenKey={context.quotaPeriodKey}
              onChoose={context.onChooseQuotaPeriod}
              busy={context.busy}
            />
          ),
        }
      : null,
    !slot && detail.billingPeriods.length > 0
      ? {
          key: "billing",
          title: "Abrechnungszeiträume",
          anchor: null,
          content: (
            <BillingPeriodsSection
              subscriptionId={detail.subscription.id}
              periods={detail.billingPeriods}
              today={context.today}
              showAll={context.showAllBillingPeriods}
              onToggleShowAll={context.onToggleShowAllBillingPeriods}
            />
          ),
        }
      : null,
    !slot
      ? {
          key: "pauses",
          title: "Ruhezeiten",
          anchor: "pause",
          content: (
            <PausesSection
              detail={detail}
              today={context.today}
              busy={context.busy}
              onPauseAction={context.onPauseAction}
              onRequestNormalPause={context.onRequestNormalPause}
              onRequestSpecialPause={context.onRequestSpecialPause}
            />
          ),
        }
      : null,
    contract.showsSwitchSection(detail)
      ? {
          key: "switch",
          title: "Abowechsel",
          anchor: "switch",
          content: contract.switchSection(detail),
        }
      : null,
    {
      key: "linked",
      title: null,
      anchor: null,
      content: <LinkedActivitiesSection detail={detail} today={context.today} />,
    },
    !slot
      ? {
          key: "documents",
          title: "Dokumente",
          anchor: null,
          content: <SubscriptionDocumentsSection subscriptionId={detail.subscription.id} />,
        }
      : null,
  ];
  return sections.filter((section): section is SubscriptionDetailSection => section !== null);
}

export type SubscriptionDetailSectionListProps = SubscriptionDetailSectionContext & {
  /** Where a section with an anchor lies inside the scroll content. */
  onAnchorLayout: (anchor: string, event: LayoutChangeEvent) => void;
};

/** The page's sections, each a gap of 20, its title and its content. */
export function SubscriptionDetailSectionList({
  onAnchorLayout,
  ...context
}: SubscriptionDetailSectionListProps) {
  return subscriptionDetailSections(context).map((section) => {
    const anchor = section.anchor;
    return (
      <View
        key={section.key}
        style={styles.section}
        onLayout={anchor === null ? undefined : (event) => onAnchorLayout(anchor, event)}
        testID={`detail-section-${section.key}`}
      >
        {typeof section.title === "string" ? (
          <Text variant="titleMedium" style={styles.heading}>
            {section.title}
          </Text>
        ) : (
          section.title
        )}
        {section.content}
      </View>
    );
  });
}

const styles = StyleSheet.create({
  section: { marginTop: 20 },
  heading: { fontWeight: "700", marginBottom: 8 },
});
