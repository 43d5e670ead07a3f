import { Tabs } from "expo-router/js-tabs";

import { ShellFrame } from "./ShellFrame";

/** The branches of the shell in route order; the first five are tabs of the bottom bar. */
const BRANCH_TITLES = [
  ["home", "Home"],
  ["courses", "Kurse"],
  ["fitness", "Fitness"],
  ["shop", "Shop"],
  ["profile", "Profil"],
  ["member-card", "Mitgliedskarte"],
  ["reservations", "Reservierung"],
] as const;

/**
 * The tab shell: seven branches, each with its own stack that it keeps while the shell is shown
 * (tab taps reset the tapped branch to its start, see `ShellFrame`). The navigator draws no bar
 * of its own; the frame draws the shell's bar, banner and floating controls.
 *
 * The data bootstrap gate sits inside the navigator's frame, around its pages: the navigator
 * itself exists from the start and keeps the location it was opened with (a reload on the web,
 * a link), while no page is built before the member's contact is known.
 */
export function AppShell() {
  return (
    <Tabs
      backBehavior="history"
      tabBar={() => null}
      layout={({ state, navigation, children }) => (
        <ShellFrame state={state} navigation={navigation}>
          {children}
        </ShellFrame>
      )}
      screenOptions={{ headerShown: false, lazy: true, popToTopOnBlur: false }}
    >
      {BRANCH_TITLES.map(([name, title]) => (
        <Tabs.Screen key={name} name={name} options={{ title }} />
      ))}
    </Tabs>
  );
}
