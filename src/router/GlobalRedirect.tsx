import { router, useRootNavigationState, useUnstableGlobalHref } from "expo-router";
import { useStore } from "jotai";
import { useLayoutEffect, useRef, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { peekPostAuthLocation, replacePostAuthLocation } from "@/core/auth/authLinksPostAuth";
import { verifyAuthCallbackUri } from "@/core/auth/authLinksVerify";
import type { AppStore } from "@/core/state/store";
import { BrandColors } from "@/core/theme/colors";
import {
  loginNavigationHoldProvider,
  passwordRecoveryPendingProvider,
} from "@/providers/auth/router";

import { useAuthSnapshot } from "./appAuthRefresh";
import { takeExternalLinkFor } from "./externalLink";
import { locationParts } from "./locationParts";
import { resolveNavigation } from "./resolveNavigation";
import { RouteErrorPage } from "./RouteErrorPage";
import { setRoutingFailure, useRoutingFailure } from "./routingFailure";

type AuthMoment = { signedIn: boolean; sessionEnded?: boolean };

function resolve(uri: string, { signedIn, sessionEnded }: AuthMoment, store: AppStore) {
  return resolveNavigation({
    uri,
    signedIn,
    recoveryPending: store.get(passwordRecoveryPendingProvider),
    loginHold: store.get(loginNavigationHoldProvider),
    remembered: peekPostAuthLocation(),
    sessionEnded,
  });
}

export type GlobalRedirectProps = {
  /** The app's navigator. */
  children: ReactNode;
};

/**
 * Runs the redirect decision on every navigation and on every auth event, then the per-route
 * redirects, as one chain of at most five. While a redirect is pending (or the first auth state
 * has not arrived) a plain cover hides the page that is about to be left; a chain that is too
 * long shows the error page.
 */
export function GlobalRedirect({ children }: GlobalRedirectProps) {
  const href = useUnstableGlobalHref();
  const auth = useAuthSnapshot();
  const store = useStore();
  const navigationReady = useRootNavigationState()?.key !== undefined;
  const failedUri = useRoutingFailure();
  const handled = useRef<string | null>(null);
  const wasSignedIn = useRef(false);

  useLayoutEffect(() => {
    if (!auth.ready || !navigationReady) return;
    // One decision per location and auth event; re-renders in between decide nothing.
    const stamp = `${auth.version}|${href}`;
    if (handled.current === stamp) return;
    handled.current = stamp;
    // The page a session ended on belongs to it: the next sign-in starts at home.
    const sessionEnded = wasSignedIn.current && !auth.signedIn;
    wasSignedIn.current = auth.signedIn;
    const uri = takeExternalLinkFor(locationParts(href).path) ?? href;
    const result = resolve(uri, { signedIn: auth.signedIn, sessionEnded }, store);
    replacePostAuthLocation(result.remembered);
    for (const link of result.verify) void verifyAuthCallbackUri(link);
    setRoutingFailure(result.failed ? uri : null);
    if (result.redirectTo !== null) router.replace(result.redirectTo);
  }, [auth, navigationReady, href, store]);

  // The same decision without its effects tells whether this location is about to be left.
  const leaving =
    !auth.ready || resolve(href, { signedIn: auth.signedIn }, store).redirectTo !== null;

  return (
    <View style={styles.fill}>
      {children}
      {leaving ? <View style={styles.cover} testID="redirect-cover" /> : null}
      {failedUri !== null ? (
        <View style={styles.cover}>
          <RouteErrorPage uri={failedUri} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: BrandColors.background },
});
