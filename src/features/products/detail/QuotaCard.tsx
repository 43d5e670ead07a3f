/*
 * Draws labelled numbers as rows inside a brand card and holds no state of its own. The caller
 * hands over finished figures, which appear in the given order with no sorting, summing or
 * clamping here. The ticket page and the weekly course page both feed it, each working out its
 * remainder beforehand.
 */
import { Fragment } from "react";
import { StyleSheet, View } from "react-native";
import { Divider, Text } from "react-native-paper";

import { BrandCard } from "@/core/ui/BrandCard";
import { BrandColors } from "@/core/theme/colors";

export type QuotaRow = {
  /**
   * Also serves as the React key and as the tail of the row's test id, so the labels of one card
   * must differ; "Übrig" gives quota-Übrig.
   */
  label: string;
  /**
   * Printed as it comes, so a remainder of -1 shows as "-1".
   */
  value: number;
  /** Bold label and a larger green value. */
  highlighted?: boolean;
};

export type QuotaCardProps = {
  rows: readonly QuotaRow[];
  /** A grey line below the rows ("1 aktive Kursbuchung"); none when null. */
  footer?: string | null;
};

/** The "Kontingent" card: quota rows between dividers, then an optional grey line. */
export function QuotaCard({ rows, footer = null }: QuotaCardProps) {
  // The divider goes before a row and is skipped at index 0, so three rows get two dividers and
  // none trails the last.
  return (
    <BrandCard padding={16}>
      {rows.map((row, index) => (
        <Fragment key={row.label}>
          {index > 0 ? <Divider style={styles.divider} /> : null}
          <View style={styles.row} testID={`quota-${row.label}`}>
            <Text variant="bodyMedium" style={row.highlighted ? styles.strongLabel : undefined}>
              {row.label}
            </Text>
            <Text
              variant={row.highlighted ? "titleMedium" : "bodyMedium"}
              style={row.highlighted ? styles.strongValue : undefined}
            >
              {String(row.value)}
            </Text>
          </View>
        </Fragment>
      ))}
      {footer !== null ? (
        <Text variant="bodySmall" style={styles.footer}>
          {footer}
        </Text>
      ) : null}
    </BrandCard>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "center",
    paddingVertical: 6,
  },
  divider: { backgroundColor: BrandColors.outline },
  strongLabel: { fontWeight: "700" },
  strongValue: { fontWeight: "700", color: BrandColors.green },
  footer: { marginTop: 8, color: BrandColors.secondaryText },
});
