import { router } from "expo-router";

import type { AppStore } from "@/core/state/store";
import { asyncValueAtom } from "@/core/state/AsyncValue";
import { memberStudioCampaignProvider } from "@/providers/campaigns/campaigns";
import { coursesPendingWeekProvider } from "@/providers/courses/courses";
import { memberProductsProvider } from "@/providers/products/products";
import { MemberStudioCampaign } from "@/data/models/StudioCampaign";

import { closeCampaignSheet } from "./campaignSheetHost";

/** The pause between closing the sheet and navigating, so the sheet can leave first. */
export const CAMPAIGN_ACTION_DELAY_MS = 80;

/** Where an action runs: the store, whether its screen is still shown, and how it navigates. */
export type CampaignActionContext = {
  readonly store: AppStore;
  readonly isMounted?: () => boolean;
  /** A replacing navigation; the router's by default. */
  readonly replace?: (href: string) => void;
  readonly wait?: (ms: number) => Promise<void>;
};

function defaultWait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function closeThenGo(context: CampaignActionContext, href: string): Promise<void> {
  closeCampaignSheet(context.store);
  await (context.wait ?? defaultWait)(CAMPAIGN_ACTION_DELAY_MS);
  if (context.isMounted !== undefined && !context.isMounted()) return;
  (context.replace ?? ((target: string) => router.replace(target)))(href);
}

/** "Neues Abo buchen": the shop's subscriptions. */
export function openCampaignNewSubscription(context: CampaignActionContext): Promise<void> {
  return closeThenGo(context, "/shop?section=subscriptions");
}

/** "Block buchen": the shop's blocks. */
export function openCampaignBlocks(context: CampaignActionContext): Promise<void> {
  return closeThenGo(context, "/shop?section=blocks");
}

/** "Gratis Kurstermin buchen": the courses tab at the campaign's first week, when it has one. */
export function openCampaignTryoutCourses(context: CampaignActionContext): Promise<void> {
  const state = context.store.get(asyncValueAtom(memberStudioCampaignProvider));
  const campaign = state.status === "data" ? state.value : null;
  const week = campaign instanceof MemberStudioCampaign ? campaign.periodWeekStart : null;
  if (week === null) return closeThenGo(context, "/courses");
  const monday = week.toString();
  context.store.get(coursesPendingWeekProvider.notifier).request(monday);
  return closeThenGo(context, `/courses?week=${monday}`);
}

/**
 * "Aboupgrade": the switch section of the member's one active, uncancelled subscription, else
 * the list of the member's subscriptions.
 */
export function openCampaignUpgrade(context: CampaignActionContext): Promise<void> {
  const running = context.store
    .get(memberProductsProvider)
    .subscriptions.filter(
      (subscription) => subscription.status === "active" && subscription.cancelledAt === null,
    );
  const [only] = running;
  const href =
    running.length === 1 && only !== undefined
      ? `/profile/subscriptions/${encodeURIComponent(only.id)}?section=switch`
      : "/profile/purchases/subscriptions";
  return closeThenGo(context, href);
}
