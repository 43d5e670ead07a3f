/*
 * Shows from whom a plan was shared and lets the member remove it from their list. A tap runs
 * confirm, repository call, refresh of list and detail, then navigation and a message. The
 * banner's mounted flag is passed in as a function, so each step after an await can tell whether
 * the page is still there.
 */
import { useEffect, useRef } from "react";
import { StyleSheet, View } from "react-native";
import { Icon, Text, TouchableRipple } from "react-native-paper";
import { useStore } from "jotai";
import { router } from "expo-router";

import { invalidate } from "@/core/state/refresh";
import type { AppStore } from "@/core/state/store";
import { BrandColors } from "@/core/theme/colors";
import { enqueueMemberSnackBar, showMemberSnackBar } from "@/core/ui/memberSnackBar";
import { fitnessPlansProvider, trainingPlanDetailProvider } from "@/providers/fitness/fitness";
import { planShareRepositoryProvider } from "@/providers/fitness/fitnessSharing";
import { userFacingError } from "@/utils/errors/userFacingError";

import { confirmShareChange } from "./ShareConfirmDialog";
import { stripStyles } from "./SharedWithSection";

export type SharedFromBannerProps = { planId: string; ownerName: string | null };

/** Asks, then removes the shared plan from the member's list and leaves its page. */
export async function confirmLeaveSharedPlan(
  store: AppStore,
  planId: string,
  isShown: () => boolean,
): Promise<void> {
  const yes = await confirmShareChange(store, {
    title: "Plan entfernen?",
    text: "Der geteilte Plan wird aus deiner Liste entfernt. Du kannst ihn später nur wieder erhalten, wenn er erneut geteilt wird.",
    confirm: "Entfernen",
  });
  if (!yes || !isShown()) return;
  try {
    await store.get(planShareRepositoryProvider).leaveSharedPlan(planId);
  } catch (error) {
    // On failure the page and the cached plans stay as they are; the message appears only while
    // the banner is mounted.
    if (isShown()) showMemberSnackBar(store, userFacingError(error));
    return;
  }
  // Both refreshes come before the mounted check: the plan is gone from the list even if the
  // member has already left the page.
  void store.get(fitnessPlansProvider.notifier).reload();
  invalidate(store, trainingPlanDetailProvider(planId));
  // Without this check, going back would close whichever page the member has moved on to.
  if (!isShown()) return;
  // With no page to go back to, the fitness start page replaces this one.
  if (router.canGoBack()) router.back();
  else router.replace("/fitness");
  enqueueMemberSnackBar(store, { message: "Plan entfernt", durationMs: 4000 });
}

/** "Geteilt von …" on a shared plan's page; a tap offers to remove the plan. */
export function SharedFromBanner({ planId, ownerName }: SharedFromBannerProps) {
  const store = useStore();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const isShown = () => shown.current;
  // " Anna " becomes "Anna"; null and a blank name both give "" and show "Geteilt von …".
  const name = ownerName?.trim() ?? "";
  return (
    <TouchableRipple
      onPress={() => void confirmLeaveSharedPlan(store, planId, isShown)}
      accessibilityRole="button"
      style={stripStyles.strip}
      testID="shared-from-banner"
    >
      <View style={stripStyles.row}>
        <Icon source="share-variant-outline" size={20} color={BrandColors.green} />
        <Text numberOfLines={1} ellipsizeMode="tail" style={[stripStyles.text, styles.text]}>
          {name === "" ? "Geteilt von …" : `Geteilt von ${name}`}
        </Text>
        <Icon source="close" size={20} color={BrandColors.secondaryText} />
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({ text: { flex: 1 } });
