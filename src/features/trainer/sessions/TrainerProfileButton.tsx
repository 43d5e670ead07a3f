/*
 * Reads the current contact from the store and renders either a plain icon button or the avatar as
 * a button; both lead to the same profile route and carry the same label.
 */
import { router } from "expo-router";
import { useAtomValue } from "jotai";
import { Pressable, StyleSheet, View } from "react-native";
import { Tooltip } from "react-native-paper";

import { AppBarIconButton } from "@/core/ui/AppBarIconButton";
import { AvatarWidget } from "@/core/ui/AvatarWidget";
import { currentContactProvider } from "@/providers/member/member";

const PROFILE_PATH = "/trainer/profil/bearbeiten";
/**
 * Defined outside the component, so both branches share one handler whose identity stays the same
 * across renders.
 */
const openProfile = () => router.push(PROFILE_PATH);

/**
 * The dashboard's profile action: the signed-in contact's avatar (a person outline without a
 * contact). Its own component, so only it re-renders when the contact changes.
 */
export function TrainerProfileButton() {
  const contact = useAtomValue(currentContactProvider);
  if (contact === null) {
    return (
      <AppBarIconButton icon="account-outline" label="Profil" minWidth={28} onPress={openProfile} />
    );
  }
  // The avatar is not an app bar button itself, so role, label and press handling are added here
  // to match the outline variant.
  return (
    <View style={styles.slot}>
      <Tooltip title="Profil">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Profil"
          onPress={openProfile}
          testID="trainer-profile-button"
        >
          <AvatarWidget name={contact.displayName} imageUrl={contact.avatarUrl} size={28} />
        </Pressable>
      </Tooltip>
    </View>
  );
}

/**
 * The slot is as wide as the 28-point avatar but at least 40 high, which keeps the avatar
 * vertically centred in a taller area.
 */
const styles = StyleSheet.create({
  slot: {
    minWidth: 28,
    minHeight: 40,
    alignItems: "center",
    justifyContent: "center",
    marginRight: 12,
  },
});
