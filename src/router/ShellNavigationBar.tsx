import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import type { ComponentProps, ReactNode } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { Badge, Text } from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useAsyncValue, valueOf } from "@/core/state/AsyncValue";
import { lazyAtomValue } from "@/core/state/lazyAtomValue";
import { BrandColors } from "@/core/theme/colors";
import { AvatarWidget } from "@/core/ui/AvatarWidget";
import type { Contact } from "@/data/models/Contact";
import { importShellAreaData } from "@/providers/shell/importShellAreaData";
import { unreadNotificationCountProvider } from "@/providers/notifications/notifications";

// The cart and offers areas' code arrives after the first frame; their badges count 0 till then.
const useCartCount = lazyAtomValue(async () => (await importShellAreaData()).cartCountProvider, 0);
const useOfferBadgeCount = lazyAtomValue(
  async () => (await importShellAreaData()).profileOfferBadgeCountProvider,
  0,
);

/** Height of the bar above the bottom system inset. */
export const BOTTOM_BAR_HEIGHT = 80;

type IconName = ComponentProps<typeof MaterialCommunityIcons>["name"];

type Destination = { label: string; outlined: IconName; filled: IconName };

const DESTINATIONS: readonly Destination[] = [
  { label: "Home", outlined: "home-outline", filled: "home" },
  { label: "Kurse", outlined: "calendar-month-outline", filled: "calendar-month" },
  { label: "Fitness", outlined: "dumbbell", filled: "dumbbell" },
  { label: "Shop", outlined: "shopping-outline", filled: "shopping" },
  { label: "Profil", outlined: "account-outline", filled: "account" },
];

/** The badge counts of the five tabs, in tab order (0 where a tab has none). */
export type TabBadgeCounts = readonly [number, number, number, number, number];

/** Badge counts from the unread notifications, the cart and the unread offers. */
export function tabBadgeCounts(unread: number, cart: number, offers: number): TabBadgeCounts {
  return [unread, 0, 0, cart, offers];
}

/** The text a badge shows: its count from 1 on, else nothing. */
export function badgeText(count: number): string | null {
  return count >= 1 ? String(count) : null;
}

export type ShellNavigationBarProps = {
  selectedIndex: number;
  contact: Contact | null;
  onSelect: (index: number) => void;
  /** A long press on "Profil" (the account switcher). */
  onProfileLongPress: () => void;
};

/**
 * The bottom bar of the shell: five destinations, 80 px high, with the unread notifications on
 * "Home", the cart items on "Shop" and the unread offers on "Profil"; "Profil" shows the member's
 * avatar when there is one.
 */
export function ShellNavigationBar({
  selectedIndex,
  contact,
  onSelect,
  onProfileLongPress,
}: ShellNavigationBarProps) {
  const insets = useSafeAreaInsets();
  const unread = useAsyncValue(unreadNotificationCountProvider);
  const cart = useCartCount();
  const offers = useOfferBadgeCount();
  // While the count reloads or after a failed read, the last count stays, as on the bell.
  const badges = tabBadgeCounts(valueOf(unread) ?? 0, cart, offers);
  const avatarUrl = contact?.avatarUrl ?? null;
  const hasAvatar = avatarUrl !== null && avatarUrl.trim() !== "";

  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
      {DESTINATIONS.map((destination, index) => {
        const selected = index === selectedIndex;
        const color = selected ? BrandColors.green : BrandColors.secondaryText;
        let icon: ReactNode = (
          <MaterialCommunityIcons
            name={selected ? destination.filled : destination.outlined}
            size={24}
            color={color}
          />
        );
        if (index === 4 && hasAvatar && contact !== null) {
          icon = <AvatarWidget name={contact.displayName} imageUrl={avatarUrl} size={24} />;
        }
        const badge = badgeText(badges[index] ?? 0);
        return (
          <Pressable
            key={destination.label}
            onPress={() => onSelect(index)}
            onLongPress={index === 4 ? onProfileLongPress : undefined}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            accessibilityLabel={
              badge === null ? destination.label : `${destination.label}, ${badge} neu`
            }
            style={styles.destination}
            testID={`shell-tab-${index}`}
          >
            <View style={[styles.indicator, selected && styles.indicatorSelected]}>
              {icon}
              {badge !== null && (
                <Badge size={16} style={styles.badge}>
                  {badge}
                </Badge>
              )}
            </View>
            <Text style={[styles.label, { color }]} numberOfLines={1}>
              {destination.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: "row",
    backgroundColor: BrandColors.white,
    borderTopWidth: 1,
    borderTopColor: BrandColors.outline,
  },
  destination: {
    flex: 1,
    height: BOTTOM_BAR_HEIGHT,
    alignItems: "center",
    justifyContent: "center",
  },
  indicator: {
    width: 64,
    height: 32,
    borderRadius: 16,
    alignItems: "center",
    justifyContent: "center",
  },
  indicatorSelected: { backgroundColor: "rgba(35, 164, 55, 0.12)" },
  badge: { position: "absolute", top: -2, right: 10, backgroundColor: BrandColors.error },
  label: { marginTop: 4, fontSize: 12, fontWeight: "600" },
});
