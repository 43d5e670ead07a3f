/*
 * Lists the session days of one weekly course under a heading, read from a provider looked up by
 * product id. The heading stays in place while the part below it follows the provider's status: a
 * spinner, an error line, an empty line or one line per day. Nothing is sorted or filtered here;
 * the days appear as the provider delivers them.
 */
import { StyleSheet, View } from "react-native";
import { ActivityIndicator, Text } from "react-native-paper";

import { useAsyncValue } from "@/core/state/AsyncValue";
import { BrandColors } from "@/core/theme/colors";
import { weeklyCourseSessionDatesProvider } from "@/providers/shop";
import { formatEventSessionDateTime } from "@/utils/format/sessionDateFormat";

/** "Kurstermine": the days of a weekly course's sessions (cancelled ones left out). */
export function ShopWeeklyCourseDates({ productId }: { productId: string }) {
  // Checking `status` first is what makes `value` readable. An empty list is a successful load and
  // has its own text, apart from the error. The day's text serves as the row key, so days must be
  // distinct.
  const dates = useAsyncValue(weeklyCourseSessionDatesProvider(productId));
  return (
    <View style={styles.section} testID="shop-weekly-dates">
      <Text style={styles.heading} accessibilityRole="header">
        Kurstermine
      </Text>
      {dates.status === "loading" && <ActivityIndicator size="small" color={BrandColors.green} />}
      {dates.status === "error" && (
        <Text style={styles.muted}>Kurstermine konnten nicht geladen werden.</Text>
      )}
      {dates.status === "data" &&
        (dates.value.length === 0 ? (
          <Text style={styles.muted}>Keine Kurstermine</Text>
        ) : (
          dates.value.map((day) => (
            <Text key={day.toString()} style={styles.date}>
              {formatEventSessionDateTime({ date: day })}
            </Text>
          ))
        ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 6 },
  heading: { fontSize: 18, fontWeight: "700", color: BrandColors.text, marginBottom: 4 },
  date: { fontSize: 14, color: BrandColors.text },
  muted: { color: BrandColors.secondaryText },
});
