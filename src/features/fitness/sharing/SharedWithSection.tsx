/*
 * Shows a one-line strip naming those a plan is shared with and opens the share sheet on a tap.
 * The recipients come from the same provider as the sheet's list, and a rule function turns them
 * into the text. Without a text nothing is rendered.
 */
import { ScrollView, StyleSheet, View } from "react-native";
import { Icon, Text, TouchableRipple } from "react-native-paper";
import { useStore } from "jotai";

import { useAsyncValue } from "@/core/state/AsyncValue";
import { BrandColors } from "@/core/theme/colors";
import { sharedWithStripText } from "@/data/rules/fitness/shareRecipientShortLabel";
import { trainingPlanShareRecipientsProvider } from "@/providers/fitness/fitnessSharing";

import { showSharePlanSheet } from "./showSharePlanSheet";

export type SharedWithSectionProps = { planId: string; studioId: string };

/** "Geteilt mit …" on the owner's plan page: accepted persons and groups; opens the share sheet. */
export function SharedWithSection({ planId, studioId }: SharedWithSectionProps) {
  const store = useStore();
  const loaded = useAsyncValue(trainingPlanShareRecipientsProvider(planId));
  // During a reload the previous recipients keep the strip in place. On the first load and on an
  // error the value is undefined, which hides it.
  const recipients =
    loaded.status === "data"
      ? loaded.value
      : loaded.status === "loading"
        ? loaded.previous
        : undefined;
  const text = recipients === undefined ? null : sharedWithStripText(recipients);
  if (text === null) return null;
  return (
    <TouchableRipple
      onPress={() => void showSharePlanSheet(store, planId, studioId)}
      accessibilityRole="button"
      style={styles.strip}
      testID="shared-with-strip"
    >
      <View style={styles.row}>
        <Icon source="share-variant-outline" size={20} color={BrandColors.green} />
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.textBox}>
          <Text numberOfLines={1} style={styles.text}>
            {text}
          </Text>
        </ScrollView>
        <Icon source="chevron-right" size={20} color={BrandColors.green} />
      </View>
    </TouchableRipple>
  );
}

/**
 * Also used by the banner on shared plans, so a change here alters both strips. The suffix 0F is
 * alpha, 15 of 255 or about 6 %.
 */
export const stripStyles = StyleSheet.create({
  strip: {
    borderRadius: 12,
    backgroundColor: `${BrandColors.green}0F`,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginTop: 4,
  },
  row: { flexDirection: "row", alignItems: "center", gap: 8 },
  textBox: { flex: 1 },
  text: { color: BrandColors.text, fontWeight: "500" },
});

const styles = stripStyles;
