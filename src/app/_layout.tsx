/*
 * Builds the root of the route tree: the startup gate outermost, then the app's providers and
 * gates, then the navigator.
 */
import { Stack } from "expo-router";

import { AppBranding } from "@packages/app_branding";

import { StartupGate } from "@/startup/StartupGate";
import { BrandColors } from "@/core/theme/colors";
import { MemberApp } from "@/MemberApp";
import { installBrowserTestNavigation } from "@/router/passedObjects";
import { RouteChangeMark } from "@/router/RouteChangeMark";

// Runs once when this module loads, before the root layout first renders.
installBrowserTestNavigation();

/** The root navigator: public pages, the tab shell and the pages shown without it. */
function RootNavigator() {
  return (
    <Stack
      screenOptions={{
        headerShown: false,
        title: AppBranding.current.memberAppName,
        contentStyle: { backgroundColor: BrandColors.background },
      }}
    />
  );
}

export default function RootLayout() {
  // RouteChangeMark stands beside the navigator but inside MemberApp, so it shares the same store,
  // theme and gates.
  return (
    <StartupGate>
      <MemberApp>
        <RootNavigator />
        <RouteChangeMark />
      </MemberApp>
    </StartupGate>
  );
}
