/*
 * Renders a foldable box whose header is a button and whose body shows an icon beside the lines
 * describing what a place was booked with. It keeps no state of its own: the parent passes the
 * open flag and flips it in onToggle. The icon is chosen here, while the wording comes from
 * bookedWithLines, which receives the same detail and tryout flag.
 */
import { StyleSheet, View } from "react-native";
import { Icon, Text, TouchableRipple } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import type { BookingEntitlementDetail } from "@/data/models/BookingEntitlementDetail";

import { bookedWithLines } from "./bookedWithLines";

/**
 * Keyed by entitlement type; a type without an entry gets the plain ticket icon at the lookup
 * below.
 */
const PRODUCT_ICONS: Readonly<Record<string, string>> = {
  subscription: "card-account-details-outline",
  block: "ticket-confirmation-outline",
  single_ticket: "ticket-outline",
  weekly_course: "calendar-week",
  campaign_tryout: "star-four-points-outline",
};

export type BookedWithExpansionProps = {
  /** "Gebucht mit" for a booking, "Auf Warteliste mit" for a waitlist entry. */
  title: string;
  /**
   * May be null; the box still renders, with the fallback icon unless it is a tryout booking.
   */
  detail: BookingEntitlementDetail | null;
  tryoutBooking: boolean;
  open: boolean;
  onToggle: () => void;
};

/** The product that holds the member's place, folded under its title until tapped. */
export function BookedWithExpansion({
  title,
  detail,
  tryoutBooking,
  open,
  onToggle,
}: BookedWithExpansionProps) {
  // The tryout flag wins over the detail, so a tryout booking shows the star even if its detail
  // names a block.
  const type = tryoutBooking ? "campaign_tryout" : (detail?.entitlementType ?? null);
  return (
    <View style={styles.box}>
      <TouchableRipple
        onPress={onToggle}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded: open }}
      >
        <View style={styles.header}>
          <Text style={styles.title}>{title}</Text>
          <View style={styles.spacer} />
          <Icon source={open ? "chevron-up" : "chevron-down"} size={22} />
        </View>
      </TouchableRipple>
      {open && (
        <View style={styles.body}>
          <Icon
            source={PRODUCT_ICONS[type ?? ""] ?? "ticket-outline"}
            size={24}
            color={BrandColors.green}
          />
          <View style={styles.lines}>
            {bookedWithLines(detail, tryoutBooking).map((line, index) => (
              <Text key={index} style={styles.line}>
                {line}
              </Text>
            ))}
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * The growing spacer pushes the chevron to the right edge, and the hidden overflow clips the touch
 * ripple to the rounded corners.
 */
const styles = StyleSheet.create({
  box: { borderRadius: 12, backgroundColor: BrandColors.white, overflow: "hidden" },
  header: { flexDirection: "row", alignItems: "center", padding: 12 },
  title: { fontWeight: "600" },
  spacer: { flex: 1 },
  body: { flexDirection: "row", gap: 12, paddingHorizontal: 12, paddingBottom: 12 },
  lines: { flex: 1, gap: 4 },
  line: { fontWeight: "600" },
});
