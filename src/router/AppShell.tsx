import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { Tabs } from "expo-router/js-tabs";
import type { ComponentProps } from "react";
import { StyleSheet, View, type ColorValue } from "react-native";

import { BrandColors } from "@/core/theme/colors";
import { DataBootstrapGate } from "@/features/bootstrap/DataBootstrapGate";

type IconName = ComponentProps<typeof MaterialCommunityIcons>["name"];

function tabIcon(outlined: IconName, filled: IconName) {
  function TabIcon({
    focused,
    color,
    size,
  }: {
    focused: boolean;
    color: ColorValue;
    size: number;
  }) {
    return (
      <MaterialCommunityIcons
        name={focused ? filled : outlined}
        color={typeof color === "string" ? color : BrandColors.secondaryText}
        size={size}
      />
    );
  }
  return TabIcon;
}

/**
 * The frame of the seven shell branches: five tabs in the bottom bar ("Home", "Kurse", "Fitness",
 * "Shop", "Profil"); the member card and reservation branches have no tab of their own. Each
 * branch keeps its own stack; leaving a tab returns it to its start page.
 *
 * The data bootstrap gate lies over the tabs instead of around them: the tab navigator must be
 * mounted from the start, or a location opened from a link (a reload on the web) loses its branch
 * and lands on the first tab.
 */
export function AppShell() {
  return (
    <View style={styles.fill}>
      <Tabs
        backBehavior="history"
        screenOptions={{
          headerShown: false,
          lazy: true,
          popToTopOnBlur: true,
          tabBarActiveTintColor: BrandColors.green,
          tabBarInactiveTintColor: BrandColors.secondaryText,
          tabBarStyle: { height: 80, backgroundColor: BrandColors.white },
        }}
      >
        <Tabs.Screen
          name="home"
          options={{ title: "Home", tabBarIcon: tabIcon("home-outline", "home") }}
        />
        <Tabs.Screen
          name="courses"
          options={{
            title: "Kurse",
            tabBarIcon: tabIcon("calendar-month-outline", "calendar-month"),
          }}
        />
        <Tabs.Screen
          name="fitness"
          options={{ title: "Fitness", tabBarIcon: tabIcon("dumbbell", "dumbbell") }}
        />
        <Tabs.Screen
          name="shop"
          options={{ title: "Shop", tabBarIcon: tabIcon("shopping-outline", "shopping") }}
        />
        <Tabs.Screen
          name="profile"
          options={{ title: "Profil", tabBarIcon: tabIcon("account-outline", "account") }}
        />
        <Tabs.Screen name="member-card" options={{ href: null, title: "Mitgliedskarte" }} />
        <Tabs.Screen name="reservations" options={{ href: null, title: "Reservierung" }} />
      </Tabs>
      <View style={styles.gate} pointerEvents="box-none">
        <DataBootstrapGate>{null}</DataBootstrapGate>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  gate: { ...StyleSheet.absoluteFill },
});
