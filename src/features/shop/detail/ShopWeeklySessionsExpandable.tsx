/*
 * Shows the session count of a weekly course as a row that folds out into its session days. The
 * open state is stored together with the product it was set for, and the row counts as open only
 * when both match. The days live in a separate component that is mounted only while the row is
 * open, which is what delays reading the provider. That component then draws the loading, error,
 * empty or filled state.
 */
import { useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { ActivityIndicator, Icon, Text } from "react-native-paper";

import { useAsyncValue } from "@/core/state/AsyncValue";
import { BrandColors } from "@/core/theme/colors";
import { weeklyCourseSessionDatesProvider } from "@/providers/shop/shop";
import { userFacingError } from "@/utils/errors/userFacingError";
import { formatNumericDate } from "@/utils/format/dateFormat";
import { weekdayAbbreviation } from "@/utils/format/weekdayNames";

/**
 * The sessions row of a weekly course: "<n> Termine – Alle Kurstermine anzeigen" opens the list
 * of its session days, read only once it is first opened. Another time slot starts collapsed.
 */
export function ShopWeeklySessionsExpandable({
  productId,
  sessionsLabel,
  last,
}: {
  productId: string;
  sessionsLabel: string;
  /**
   * True when no info row follows, which drops the bottom margin.
   */
  last: boolean;
}) {
  // Keeping the product id next to the flag replaces an effect that would reset the flag when the
  // slot changes.
  const [expanded, setExpanded] = useState<{ productId: string; open: boolean }>({
    productId,
    open: false,
  });
  // After opening "a", a switch to "b" gives false at once, without a render that shows the wrong
  // list open. The stored pair is untouched until the next tap, so going back to "a" before
  // tapping finds it open again.
  const open = expanded.productId === productId && expanded.open;
  return (
    <View style={last ? undefined : styles.spaced} testID="shop-weekly-sessions">
      <Pressable
        onPress={() => setExpanded({ productId, open: !open })}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
      >
        <Icon source="calendar-month-outline" size={20} color={BrandColors.green} />
        <Text style={styles.label}>
          {sessionsLabel}
          {open ? " – Kurstermine ausblenden" : " – Alle Kurstermine anzeigen"}
        </Text>
        <Icon source={open ? "chevron-up" : "chevron-down"} size={22} color={BrandColors.green} />
      </Pressable>
      {open && <SessionDates productId={productId} />}
    </View>
  );
}

/**
 * Must stay a component of its own: calling its hook in the parent would read the dates while the
 * row is still closed.
 */
function SessionDates({ productId }: { productId: string }) {
  const dates = useAsyncValue(weeklyCourseSessionDatesProvider(productId));
  return (
    <View style={styles.dates}>
      {dates.status === "loading" && (
        <ActivityIndicator size={18} color={BrandColors.green} accessibilityLabel="Lädt" />
      )}
      {dates.status === "error" && <Text style={styles.muted}>{userFacingError(dates.error)}</Text>}
      {dates.status === "data" &&
        (dates.value.length === 0 ? (
          <Text style={styles.muted}>Keine Kurstermine hinterlegt.</Text>
        ) : (
          dates.value.map((day) => (
            <Text key={day.toString()} style={styles.date}>
              {`${weekdayAbbreviation(day.isoWeekday)}. ${formatNumericDate(day)}`}
            </Text>
          ))
        ))}
    </View>
  );
}

/**
 * The dates' left padding of 32 is the icon's 20 plus the row's gap of 12, so they start under the
 * label.
 */
const styles = StyleSheet.create({
  spaced: { marginBottom: 14 },
  row: { flexDirection: "row", alignItems: "center", gap: 12, borderRadius: 8, paddingVertical: 4 },
  pressed: { backgroundColor: "rgba(0,0,0,0.06)" },
  label: { flex: 1, fontSize: 15, fontWeight: "600", color: BrandColors.text },
  dates: { marginTop: 8, paddingLeft: 32, gap: 6 },
  date: { fontSize: 14, color: BrandColors.text },
  muted: { fontSize: 13, color: BrandColors.secondaryText },
});
