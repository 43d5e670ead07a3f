import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { ActivityIndicator } from "react-native-paper";

import { AppBranding } from "@packages/app_branding";

import { logger } from "@/core/logging/logger";
import { supabaseClient } from "@/core/supabase/supabaseClient";
import { BrandColors } from "@/core/theme/colors";
import { packageInfo } from "@/platform/packageInfo";
import { urlLauncher } from "@/platform/urlLauncher";

import {
  evaluateForceUpdate,
  versionInfoLine,
  type ForceUpdateEvaluation,
  type ForceUpdateSources,
} from "./evaluateForceUpdate";
import { fetchAppUpdatePolicy } from "./fetchAppUpdatePolicy";
import { ForceUpdatePage } from "./ForceUpdatePage";
import { isOpenableStoreUrl } from "./storeUrl";

export type ForceUpdateServices = ForceUpdateSources & {
  /** The store listing of the app. */
  storeUrl(): string;
  /** Opens a link in an external application. */
  openExternal(url: string): Promise<boolean>;
};

const defaultServices: ForceUpdateServices = {
  loadPolicy: () => fetchAppUpdatePolicy({ client: supabaseClient }),
  loadPackageInfo: () => packageInfo.load(),
  storeUrl: () => AppBranding.current.playStoreUrlFor(),
  openExternal: (url) => urlLauncher.open(url, { external: true }),
};

export type ForceUpdateGateProps = {
  children: ReactNode;
  /** Replaces the backend, package and store access (tests). */
  services?: ForceUpdateServices;
};

type GateState = { status: "loading" } | { status: "done"; evaluation: ForceUpdateEvaluation };

/**
 * The outermost gate of the app: checks once per start whether the backend's update policy
 * blocks the installed version. While it checks only a spinner shows; a blocked app shows the
 * update page, everything else shows the children unchanged. There is no re-check on resume.
 */
export function ForceUpdateGate({ children, services = defaultServices }: ForceUpdateGateProps) {
  const [state, setState] = useState<GateState>({ status: "loading" });
  const mounted = useRef(true);
  const servicesRef = useRef(services);

  const evaluate = useCallback(() => {
    void evaluateForceUpdate(servicesRef.current).then((evaluation) => {
      if (mounted.current) setState({ status: "done", evaluation });
    });
  }, []);

  useEffect(() => {
    mounted.current = true;
    evaluate();
    return () => {
      mounted.current = false;
    };
  }, [evaluate]);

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
