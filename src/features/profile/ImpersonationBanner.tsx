import { router } from "expo-router";
import { useAtomValue, useStore } from "jotai";
import { StyleSheet, View } from "react-native";
import { IconButton, Surface, Text } from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { valueOf } from "@/core/state/AsyncValue";
import { BrandColors } from "@/core/theme/colors";
import { impersonationProvider } from "@/providers/auth/accounts";
import { IMPERSONATION_BANNER_INSET } from "@/core/navigation/shellLocation";

import { AccountSwitcherAvatar } from "./AccountSwitcherAvatar";
import { ImpersonationProgressDialog } from "./ImpersonationProgressDialog";
import { exitImpersonationFromBanner, impersonationExitRunningProvider } from "./impersonationExit";

export type ImpersonationBannerProps = {
  /** True where the shell's bottom bar is hidden; the banner then keeps clear of the system area. */
  bottomBarHidden: boolean;
};

/** The name the banner shows: the customer's, or "Kundenprofil" without one. */
export function bannerName(displayName: string | null): string {
  const name = displayName?.trim() ?? "";
  return name === "" ? "Kundenprofil" : name;
}

/**
 * While an admin acts as a customer: a green bar naming the customer, with the button that ends
 * the customer profile. Shows nothing otherwise (the progress dialog of a running exit stays
 * until the exit has finished). The shell places it directly above its bottom bar and reserves
 * its 64 px.
 */
export function ImpersonationBanner({ bottomBarHidden }: ImpersonationBannerProps) {
  const store = useStore();
  const state = valueOf(useAtomValue(impersonationProvider));
  const exiting = useAtomValue(impersonationExitRunningProvider);
  const insets = useSafeAreaInsets();
  const name = bannerName(state?.displayName ?? null);
  return (
    <>
      {state?.active === true && (
        <Surface
          elevation={3}
          style={[styles.bar, { paddingBottom: bottomBarHidden ? insets.bottom : 0 }]}
          testID="impersonation-banner"
        >
          <View style={styles.content}>
            <AccountSwitcherAvatar name={name} imageUrl={null} size={36} />
            <View style={styles.texts}>
              <Text variant="labelSmall" style={styles.caption}>
                Angemeldet als
              </Text>
              <Text variant="titleSmall" style={styles.name} numberOfLines={1} ellipsizeMode="tail">
                {name}
              </Text>
            </View>
            <IconButton
              icon="logout"
              iconColor={BrandColors.white}
              onPress={() => void exitImpersonationFromBanner(store, (at) => router.replace(at))}
              accessibilityLabel="Kundenprofil beenden"
            />
          </View>
        </Surface>
      )}
      <ImpersonationProgressDialog
        visible={exiting}
        message="Admin-Sitzung wird wiederhergestellt…"
      />
    </>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: BrandColors.green },
  content: {
    height: IMPERSONATION_BANNER_INSET,
    flexDirection: "row",
    alignItems: "center",
    paddingLeft: 16,
    gap: 12,
  },
  texts: { flex: 1 },
  caption: { color: BrandColors.white, opacity: 0.85 },
  name: { color: BrandColors.white, fontWeight: "700" },
});
