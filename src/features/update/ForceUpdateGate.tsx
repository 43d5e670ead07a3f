import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { ActivityIndicator } from "react-native-paper";

import { logger } from "@/logging/logger";
import { BrandColors } from "@/core/theme/colors";

import {
  evaluateForceUpdate,
  versionInfoLine,
  type ForceUpdateEvaluation,
  type ForceUpdateServices,
} from "./evaluateForceUpdate";
import { ForceUpdatePage } from "./ForceUpdatePage";
import {
  appForceUpdateServices,
  earlyUpdateCheck,
  type EarlyUpdateCheck,
} from "./startupUpdateCheck";
import { isOpenableStoreUrl } from "./storeUrl";

export type ForceUpdateGateProps = {
  children: ReactNode;
  /** Replaces the backend, package and store access (tests). */
  services?: ForceUpdateServices;
  /** The check start-up began; by default the app's own when the app's services are used. */
  startedCheck?: EarlyUpdateCheck | null;
};

type GateState = { status: "loading" } | { status: "done"; evaluation: ForceUpdateEvaluation };

/**
 * The outermost gate of the app: checks once per start whether the backend's update policy
 * blocks the installed version. While it checks only a spinner shows; a blocked app shows the
 * update page, everything else shows the children unchanged. There is no re-check on resume.
 * With the app's own services the first check is the one start-up began as soon as the backend
 * client existed (`startUpdateCheckEarly`); when that has already finished, the gate shows its
 * outcome at once.
 */
export function ForceUpdateGate({
  children,
  services = appForceUpdateServices,
  startedCheck,
}: ForceUpdateGateProps) {
  const servicesRef = useRef(services);
  // The check start-up began (used for the gate's first evaluation only), and whether it had
  // already finished when the gate was first rendered.
  const [first] = useState(() => {
    const early =
      startedCheck !== undefined
        ? startedCheck
        : services === appForceUpdateServices
          ? earlyUpdateCheck()
          : null;
    return { early, shownAtOnce: early?.result ?? null };
  });
  const [state, setState] = useState<GateState>(() =>
    first.shownAtOnce === null
      ? { status: "loading" }
      : { status: "done", evaluation: first.shownAtOnce },
  );
  const mounted = useRef(true);
  const evaluated = useRef(first.shownAtOnce !== null);

  const evaluate = useCallback(() => {
    const early = evaluated.current ? null : first.early;
    evaluated.current = true;
    const evaluation = early?.promise ?? evaluateForceUpdate(servicesRef.current);
    void evaluation.then((result) => {
      if (mounted.current) setState({ status: "done", evaluation: result });
    });
  }, [first]);

  useEffect(() => {
    mounted.current = true;
    // An outcome shown on the first render needs no evaluation; otherwise this is the first.
    if (first.shownAtOnce === null) evaluate();
    return () => {
      mounted.current = false;
    };
  }, [evaluate, first]);

  const retry = () => {
    setState({ status: "loading" });
    evaluate();
  };

  if (state.status === "loading") {
    return (
      <View style={styles.loading}>
        <ActivityIndicator color={BrandColors.green} accessibilityLabel="Wird geladen" />
      </View>
    );
  }
  const { evaluation } = state;
  if (!evaluation.updateRequired) return children;

  const openStore = () => {
    const url = servicesRef.current.storeUrl();
    if (!isOpenableStoreUrl(url)) return;
    servicesRef.current.openExternal(url).catch((error: unknown) => {
      logger.error("Opening the store listing failed", error);
    });
  };

  return (
    <ForceUpdatePage
      message={evaluation.policy.message}
      versionInfo={versionInfoLine(evaluation.policy, evaluation.packageInfo)}
      onOpenStore={openStore}
      onRetry={retry}
    />
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: BrandColors.white,
  },
});
