/*
 * Draws one line about a studio campaign for the week on screen and turns it into a button when
 * that week misses the campaign. The render is a chain of early returns: no usable campaign gives
 * nothing, an overlapping week gives a plain view, and what remains gives a pressable line. It
 * holds no state; the week change itself is left to the caller through onJumpToWeek.
 */
import { Pressable, StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import type { MemberStudioCampaign } from "@/data/models/StudioCampaign";
import type { LocalDate } from "@/utils/time/LocalDate";

export type CourseWeekCampaignStripProps = {
  campaign: MemberStudioCampaign | null;
  weekStart: LocalDate;
  days: readonly LocalDate[];
  onJumpToWeek: (date: LocalDate) => void;
};

/**
 * The campaign line above the weekday bar: green when the shown week holds campaign days, else a
 * red hint that jumps to the campaign's first week. Nothing without an active, named campaign.
 */
export function CourseWeekCampaignStrip({
  campaign,
  weekStart,
  days,
  onJumpToWeek,
}: CourseWeekCampaignStripProps) {
  const name = campaign?.name?.trim() ?? "";
  // The name is trimmed before this test, so one made of blanks counts as missing.
  if (campaign === null || !campaign.active || name === "") return null;
  const range = campaign.periodRangeLabel;
  const label = range !== null && range !== "" ? `${name} · ${range}` : name;
  // One day inside the period is enough, so a campaign that starts on the last day of the week
  // already shows as running.
  if (days.some((day) => campaign.isDateInPeriod(day))) {
    return (
      <View style={[styles.strip, styles.green]} testID="course-campaign-strip">
        <Icon source="bullhorn-outline" size={18} color={BrandColors.green} />
        <Text style={styles.greenLabel} numberOfLines={1}>
          {label}
        </Text>
      </View>
    );
  }
  const periodWeek = campaign.periodWeekStart;
  // Without a week to jump to, the red line would be a button that leads nowhere.
  if (periodWeek === null) return null;
  // The seventh day of the shown week is the limit. With weekStart on 2 March it is 8 March: a
  // campaign week from 9 March points right, one from 23 February points left.
  const forward = periodWeek.isAfter(weekStart.addDays(6));
  return (
    <Pressable
      onPress={() => onJumpToWeek(periodWeek)}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.strip, styles.red]}
      testID="course-campaign-strip"
    >
      <Icon source={forward ? "arrow-right" : "arrow-left"} size={18} color={BrandColors.error} />
      <Text style={styles.redLabel} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  green: { backgroundColor: "rgba(35, 164, 55, 0.1)" },
  red: { backgroundColor: "rgba(220, 38, 38, 0.08)" },
  greenLabel: { flex: 1, fontWeight: "600", color: BrandColors.green },
  redLabel: { flex: 1, fontWeight: "700", color: BrandColors.error },
});
