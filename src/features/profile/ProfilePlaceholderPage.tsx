/*
 * Shows the signed-in contact and offers the account actions, while the work behind each action
 * lives in the providers, the switcher sheet and the impersonation flow. Contact and impersonation
 * state are read through useAtomValue, so a change to either renders the page again. Signing out
 * runs through three awaited steps: end the impersonation, remove the current account from the
 * saved ones, then sign out at the repository. The only state held here is the busy flag for that
 * run. The impersonation flow brings its own overlay, which has to stay in the tree for the flow
 * to show anything.
 */
import { router } from "expo-router";
import { useAtomValue, useSetAtom, useStore } from "jotai";
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { Button, Text, TouchableRipple } from "react-native-paper";

import { logger } from "@/core/logging/logger";
import { BrandColors } from "@/core/theme/colors";
import {
  impersonationProvider,
  isImpersonatingProvider,
  savedAccountsProvider,
} from "@/providers/accounts";
import { authRepositoryProvider } from "@/providers/auth";
import { currentContactProvider } from "@/providers/member";
import { requestPimboTourAtom } from "@/providers/pimboTour";

import { AccountSwitcherAvatar } from "./AccountSwitcherAvatar";
import { showAccountSwitcherSheet } from "./accountSwitcherSheetOpen";
import { useCustomerImpersonationFlow } from "./CustomerProfileFlow";

/**
 * The profile tab until its page is built: who is signed in, the account switcher (tap the
 * button or long-press the avatar), the admin's entry into a customer profile and the sign-out.
 * Signing out first ends a customer profile and forgets this account on the device; the auth gate
 * then clears all member data and the router returns to "/login".
 */
export function ProfilePlaceholderPage() {
  // The store itself is needed because the handlers read notifiers at the moment of the tap and
  // the switcher sheet takes the store as an argument. Reading this way adds no subscription.
  const store = useStore();
  const authRepository = useAtomValue(authRepositoryProvider);
  const contact = useAtomValue(currentContactProvider);
  // Hides the entry into a customer profile while one is already open, even when the contact shown
  // is an admin.
  const impersonating = useAtomValue(isImpersonatingProvider);
  const flow = useCustomerImpersonationFlow();
  const [busy, setBusy] = useState(false);
  const requestTour = useSetAtom(requestPimboTourAtom);
  // Empty while no contact is loaded. The avatar then gets "Profil" as its name, and the identity
  // block is left out because it depends on the contact itself.
  const name = contact?.fullName ?? "";

  const signOut = async () => {
    setBusy(true);
    try {
      // Awaited one after the other, so the customer profile has ended before the account is
      // removed, and both have settled before the session is ended below.
      await store.get(impersonationProvider.notifier).clearIfSigningOut();
      await store.get(savedAccountsProvider.notifier).removeCurrentAccount();
    } catch (error) {
      // The error is logged and goes no further, so trouble with the local cleanup can't keep the
      // member signed in.
      logger.error("Forgetting the account before the sign-out failed", error);
    }
    // Signing out never fails: without the backend the local session is removed all the same.
    await authRepository.signOut("profile_sign_out").finally(() => setBusy(false));
  };

  return (
    <View style={styles.page} testID="profile-placeholder">
      <TouchableRipple
        onLongPress={() => showAccountSwitcherSheet(store)}
        borderless
        style={styles.avatar}
        accessibilityLabel="Profilbild"
        accessibilityHint="Lange drücken, um den Account zu wechseln"
      >
        <AccountSwitcherAvatar
          name={name === "" ? "Profil" : name}
          imageUrl={contact?.avatarUrl ?? null}
          size={72}
        />
      </TouchableRipple>
      <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
        Profil
      </Text>
      {contact !== null && (
        <View style={styles.identity} testID="profile-identity">
          <Text variant="titleMedium" style={styles.name}>
            {name}
          </Text>
          {contact.email !== null && (
            <Text variant="bodyMedium" style={styles.body}>
              {contact.email}
            </Text>
          )}
        </View>
      )}
      <Button
        mode="outlined"
        icon="account-switch-outline"
        onPress={() => showAccountSwitcherSheet(store)}
        style={styles.action}
        accessibilityLabel="Accounts wechseln"
      >
        Accounts wechseln
      </Button>
      {contact?.isAdmin === true && !impersonating && (
        <Button
          mode="outlined"
          icon="account-eye-outline"
          onPress={() => void flow.start()}
          style={styles.action}
          accessibilityLabel="Mit Kundenprofil einloggen"
        >
          Mit Kundenprofil einloggen
        </Button>
      )}
      <Button
        mode="outlined"
        icon="compass-outline"
        onPress={() => {
          // The tour is requested before the navigation, so the request is already set when the
          // home page comes up.
          requestTour();
          // Replaces the current route instead of pushing a new one, so home doesn't stack on top
          // of this page.
          router.replace("/home");
        }}
        style={styles.action}
        accessibilityLabel="App-Tour starten"
      >
        App-Tour starten
      </Button>
      <Button
        mode="outlined"
        onPress={() => void signOut()}
        disabled={busy}
        loading={busy}
        style={styles.action}
        accessibilityLabel="Abmelden"
      >
        Abmelden
      </Button>
      {flow.overlay}
    </View>
  );
}

/**
 * The avatar's radius of 36 is half the size of 72 passed to AccountSwitcherAvatar, which makes
 * the touch area a circle. Change both together.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
    backgroundColor: BrandColors.background,
  },
  avatar: { borderRadius: 36, marginBottom: 16 },
  title: { color: BrandColors.text, fontWeight: "700", textAlign: "center" },
  identity: { alignItems: "center", marginTop: 8 },
  name: { color: BrandColors.text, textAlign: "center" },
  body: { color: BrandColors.secondaryText, marginTop: 4, textAlign: "center" },
  action: { marginTop: 16, borderRadius: 12, alignSelf: "stretch" },
});
