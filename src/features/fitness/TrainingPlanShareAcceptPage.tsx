/*
 * Lets a member accept a shared training plan from either of two routes, one carrying a share id
 * and one a link token. A link is first checked on mount, which decides between a spinner, the
 * accept button and a message that it is closed; an invitation shows the button straight away.
 * Accepting yields the plan's id, after which the pending invitations are invalidated, the plans
 * reloaded and the plan page put in place of this one. Refs and flags keep answers that arrive
 * after unmounting from touching the page.
 */
import { useEffect, useRef, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { useStore } from "jotai";
import { router } from "expo-router";
import { ActivityIndicator, Appbar, Button, Icon, Text } from "react-native-paper";

import { invalidate } from "@/core/state/refresh";
import { BrandColors } from "@/core/theme/colors";
import { SubPageBackButton } from "@/core/ui/SubPageBackButton";
import { fitnessPlansProvider, fitnessRepositoryProvider } from "@/providers/fitness/fitness";
import { pendingPlanInvitationsProvider } from "@/providers/fitness/fitnessSharing";
import { usePathParam } from "@/router/routeHooks";
import { userFacingError } from "@/utils/errors/userFacingError";

/**
 * An empty token counts as none, so the share id is used then.
 */
export type TrainingPlanShareAcceptPageProps = {
  /** The invitation's share id (route "/fitness/share/:shareId"). */
  shareId?: string | null;
  /** The invite link's token (route "/fitness/share/link/:token"); wins over a share id. */
  token?: string | null;
};

/**
 * `busy` disables both buttons while an accept runs; an `error` of null means there is nothing to
 * report.
 */
type PageState = { busy: boolean; error: unknown };

const LINK_CLOSED = "Diese Freigabe wurde nicht gefunden oder ist nicht mehr gültig.";

/**
 * Accepts a plan someone shared with the member, by invitation or invite link, when the member
 * taps "Plan annehmen"; then reloads the plan book and opens the plan in place of this page.
 */
export function TrainingPlanShareAcceptPage({ shareId, token }: TrainingPlanShareAcceptPageProps) {
  const store = useStore();
  const [state, setState] = useState<PageState>({ busy: false, error: null });
  // Tells a running accept whether the page is still mounted. A ref fits because the function
  // reads the current value after its awaits, where a state value would be the one captured at the
  // tap.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount, since React's strict mode runs the cleanup and then the effect once
    // more on the same ref.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // An invite link is asked first: one no longer valid says so at once (a failed question
  // leaves the accept to answer).
  const byLink = token != null && token !== "";
  // Null means the answer is still due and shows the spinner. Without a token there is nothing to
  // ask, so the value starts as true and the button is there at once.
  const [linkOpen, setLinkOpen] = useState<boolean | null>(byLink ? null : true);
  useEffect(() => {
    if (!byLink) return undefined;
    // Belongs to this run of the effect: when the token changes or the page goes, the cleanup
    // turns it off and a late answer is dropped.
    let alive = true;
    store
      .get(fitnessRepositoryProvider)
      .isPlanShareLinkOpen(token)
      .then(
        (open) => alive && setLinkOpen(open),
        () => alive && setLinkOpen(true),
      );
    return () => {
      alive = false;
    };
  }, [store, byLink, token]);

  // Runs in a fixed order: accept, refresh the state that depends on it, then navigate. A failed
  // accept ends it before any refresh, and the page stays open for another try.
  const accept = async () => {
    // Clearing the old error here removes its message as soon as a new attempt starts.
    setState({ busy: true, error: null });
    let planId: string;
    try {
      const repository = store.get(fitnessRepositoryProvider);
      planId =
        token != null && token !== ""
          ? await repository.acceptPlanShareByToken(token)
          : await repository.acceptPlanShare(shareId ?? "");
    } catch (error) {
      // Dropping `busy` along with storing the error enables the buttons again.
      if (shown.current) setState({ busy: false, error });
      return;
    }
    // From here on the accept has succeeded, so the refresh runs even if the member has left the
    // page; only the navigation depends on `shown`.
    invalidate(store, pendingPlanInvitationsProvider);
    // Awaited so that the reload has finished before the plan page opens.
    await store.get(fitnessPlansProvider.notifier).reload();
    // `replace` keeps the accept page out of the back history. The id is encoded so that it stays
    // one path segment: "a/b" would become "a%2Fb".
    if (shown.current) router.replace(`/fitness/plan/${encodeURIComponent(planId)}`);
  };

  return (
    <View style={styles.page} testID="training-plan-share-accept-page">
      <Appbar.Header style={styles.bar}>
        <SubPageBackButton fallbackLocation="/fitness" />
        <Appbar.Content title="Trainingsplan annehmen" />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.icon}>
          <Icon source="clipboard-list-outline" size={48} color={BrandColors.green} />
        </View>
        <Text variant="titleLarge" style={styles.heading} accessibilityRole="header">
          Geteilter Trainingsplan
        </Text>
        {linkOpen === false ? (
          <Text variant="bodyLarge" style={styles.error} testID="share-accept-error">
            {LINK_CLOSED}
          </Text>
        ) : (
          <Text variant="bodyLarge" style={styles.text}>
            Jemand hat einen Trainingsplan mit dir geteilt. Nach der Annahme findest du ihn unter
            „Geteilt mit mir“.
          </Text>
        )}
        {state.error !== null ? (
          <Text variant="bodyMedium" style={styles.error} testID="share-accept-error">
            {userFacingError(state.error)}
          </Text>
        ) : null}
        <View style={styles.space} />
        {linkOpen === null ? (
          <ActivityIndicator color={BrandColors.green} />
        ) : linkOpen ? (
          <Button
            mode="contained"
            style={styles.accept}
            buttonColor={BrandColors.green}
            disabled={state.busy}
            onPress={() => void accept()}
            accessibilityLabel="Plan annehmen"
          >
            {state.busy ? <ActivityIndicator size={18} color="#FFFFFF" /> : "Plan annehmen"}
          </Button>
        ) : null}
        <Button mode="text" disabled={state.busy} onPress={() => router.replace("/fitness")}>
          Abbrechen
        </Button>
      </ScrollView>
    </View>
  );
}

/** The page of an invitation, "/fitness/share/:shareId". */
export function TrainingPlanShareRoute() {
  return <TrainingPlanShareAcceptPage shareId={usePathParam("shareId")} />;
}

/** The page of an invite link, "/fitness/share/link/:token". */
export function TrainingPlanShareLinkRoute() {
  return <TrainingPlanShareAcceptPage token={usePathParam("token")} />;
}

/**
 * `body` and `space` both grow, which pushes the buttons to the bottom when the content is shorter
 * than the screen and still lets longer content scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.background },
  bar: { backgroundColor: BrandColors.background },
  body: { flexGrow: 1, padding: 24, gap: 16 },
  icon: { alignItems: "center" },
  heading: { color: BrandColors.text, fontWeight: "700", textAlign: "center" },
  text: { color: BrandColors.secondaryText, textAlign: "center" },
  error: { color: BrandColors.error, textAlign: "center" },
  space: { flexGrow: 1 },
  accept: { marginTop: 8 },
});
