/*
 * Shows one weekly course and lets the user move between its related time slots in place. The page
 * narrows the shared catalogue to weekly courses, finds the active one and derives its slots; the
 * content component draws the slot at the given position. A tap in the swipe row travels back as
 * an index, becomes a product id, and is stored both as the local choice and in the route. The
 * action bar is built from the same product, so what is shown and what is bought change together.
 */
import { router } from "expo-router";
import { ScrollView, StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { EmptyState } from "@/core/ui/EmptyState";
import { ShopProductType, type ShopProduct } from "@/data/models/ShopProduct";
import { weeklyCourseSlotsFor } from "@/data/rules/shop/weeklyCourseSlots";
import { substituteBookingText } from "@/data/rules/shop/weeklyCourseTexts";
import { formatShopPrice } from "@/utils/format/priceFormat";

import { ShopDescriptionSection } from "@/widgets/shop/productDetail/ShopDescriptionSection";
import { ShopDetailImage } from "./ShopDetailMedia";
import { ShopDetailScaffold } from "./ShopDetailScaffold";
import { useRouteChoice, useShopDetailPage } from "./useShopDetailPage";
import { ShopSwipeOptionRow } from "./ShopSwipeOptionRow";
import { ShopWeeklySessionsExpandable } from "./ShopWeeklySessionsExpandable";

const ICON = "calendar-sync-outline";

/**
 * Icon and text of one info row. Both together form the React key, so two rows of one group must
 * not share both.
 */
type InfoRow = readonly [icon: string, text: string];

/**
 * A weekly course with its other time slots one swipe away: the slot on show changes without a
 * new page (the address takes its id) and the action bar buys it. Shows its schedule, trainer, period, cancellation
 * deadline, sessions and substitute booking rule; an id not in the catalogue shows
 * "Wochenkurs nicht verfügbar".
 */
export function ShopWeeklyCourseDetailPage({ id }: { id: string }) {
  const {
    products: all,
    placeholder,
    actionBarFor,
  } = useShopDetailPage("Wochenkurs wird geladen…");
  // With route id "a" and a tap on "b", the stored choice makes "b" active at once. When the route
  // id then turns to "b", the choice made under "a" no longer applies, but the id from the route
  // gives the same slot.
  const [activeId, choose] = useRouteChoice(id);

  if (all === undefined) return placeholder;
  // Filtering by type first means that an id belonging to another kind of product ends in the
  // empty state below.
  const courses = all.filter((product) => product.type === ShopProductType.weeklyCourse);
  const shown = courses.find((product) => product.id === activeId);
  if (shown === undefined) {
    return (
      <ShopDetailScaffold>
        <EmptyState icon={ICON} title="Wochenkurs nicht verfügbar" />
      </ShopDetailScaffold>
    );
  }
  const slots = weeklyCourseSlotsFor(courses, shown);
  // `indexOf` compares by reference, so it finds `shown` only if the slots hold the same object. A
  // miss gives -1, which is raised to 0, the first slot.
  const position = Math.max(0, slots.indexOf(shown));
  return (
    <ShopDetailScaffold actionBar={actionBarFor(shown)}>
      <WeeklyCourseDetailContent
        slots={slots}
        position={position}
        onSelected={(index) => {
          // The index refers to the `slots` of this render, the same array the swipe row's options
          // are built from in the same order.
          const chosen = slots[index];
          if (chosen === undefined) return;
          choose(chosen.id);
          // The address names the slot on show, so a reload or a shared link keeps it.
          router.setParams({ id: chosen.id });
        }}
      />
    </ShopDetailScaffold>
  );
}

/**
 * Lays out the slot at `position`; the full list is needed only for the swipe row, which appears
 * from two slots on.
 */
function WeeklyCourseDetailContent({
  slots,
  position,
  onSelected,
}: {
  slots: readonly ShopProduct[];
  position: number;
  onSelected: (index: number) => void;
}) {
  // The position is never negative and falls back to 0, so this is undefined only for an empty
  // list.
  const slot = slots[position];
  if (slot === undefined) return null;
  const sessionsLabel = slot.weeklySessionsLabel;
  // The info block has three parts in fixed order: schedule rows, the expandable sessions row,
  // then terms. Each row is added only if its value exists.
  const schedule: InfoRow[] = [];
  if (slot.weeklyTimeLabel !== null) schedule.push(["clock-outline", slot.weeklyTimeLabel]);
  // A missing and a blank trainer name both become "", so neither leaves an icon without text.
  const trainer = slot.trainerName?.trim() ?? "";
  if (trainer !== "") schedule.push(["account-outline", trainer]);
  // The last row of the block drops its bottom margin. With two terms that is the one at index 1;
  // with none, the sessions row takes that role.
  const terms: InfoRow[] = [];
  if (slot.weeklyPeriodRangeLabel !== null) {
    terms.push(["calendar-range", slot.weeklyPeriodRangeLabel]);
  }
  if (slot.weeklyCancellationLabel !== null) {
    terms.push(["timer-off-outline", slot.weeklyCancellationLabel]);
  }
  // The same flag also controls the section further down that spells out the rule with the slot's
  // cancellation hours.
  if (slot.substituteBookingAllowed) terms.push(["swap-horizontal", "Inkl. Ersatzkursbuchung"]);
  const description = slot.effectiveDescription?.trim() ?? "";
  // Keeps the block and its top margin away when all three parts are empty.
  const hasInfo = schedule.length > 0 || sessionsLabel !== null || terms.length > 0;
  return (
    <ScrollView contentContainerStyle={styles.content} testID="shop-weekly-detail">
      <Text style={styles.title} accessibilityRole="header">
        {slot.displayTitle}
      </Text>
      <Text style={[styles.price, styles.gap12]}>{formatShopPrice(slot.price)}</Text>
      <ShopDetailImage imageUrl={slot.imageUrl} icon={ICON} style={styles.gap16} />
      {slots.length >= 2 && (
        <View style={styles.gap18}>
          <ShopSwipeOptionRow
            label="Kurstermin"
            options={slots.map((option) => ({
              title: option.weeklyScheduleLabel ?? option.displayTitle,
              priceText: formatShopPrice(option.price),
              subtitle: option.trainerName,
            }))}
            selected={position}
            onSelected={onSelected}
          />
        </View>
      )}
      {hasInfo && (
        <View style={styles.gap10}>
          {schedule.map(([icon, text]) => (
            <DetailInfoRow key={`${icon}:${text}`} icon={icon} text={text} last={false} />
          ))}
          {sessionsLabel !== null && (
            <ShopWeeklySessionsExpandable
              productId={slot.id}
              sessionsLabel={sessionsLabel}
              last={terms.length === 0}
            />
          )}
          {terms.map(([icon, text], index) => (
            <DetailInfoRow
              key={`${icon}:${text}`}
              icon={icon}
              text={text}
              last={index === terms.length - 1}
            />
          ))}
        </View>
      )}
      {slot.substituteBookingAllowed && (
        <View style={styles.gap24}>
          <Text style={styles.heading} accessibilityRole="header">
            Ersatzkursbuchung
          </Text>
          <Text style={[styles.body, styles.gap10]}>
            {substituteBookingText(slot.cancellationHours)}
          </Text>
        </View>
      )}
      {description !== "" && (
        <View style={styles.gap24}>
          <ShopDescriptionSection description={description} />
        </View>
      )}
    </ScrollView>
  );
}

/**
 * One icon and text line; `last` removes the 14 of space that otherwise separates it from the next
 * row.
 */
function DetailInfoRow({ icon, text, last }: { icon: string; text: string; last: boolean }) {
  return (
    <View style={[styles.infoRow, last ? undefined : styles.infoSpaced]}>
      <Icon source={icon} size={20} color={BrandColors.green} />
      <Text style={styles.infoText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 88 },
  title: { fontSize: 24, fontWeight: "800", color: BrandColors.text },
  price: { fontSize: 26, fontWeight: "800", color: BrandColors.green },
  heading: { fontSize: 16, fontWeight: "800", color: BrandColors.text },
  body: { fontSize: 14, lineHeight: 20, color: BrandColors.text },
  infoRow: { flexDirection: "row", alignItems: "center", gap: 12 },
  infoSpaced: { marginBottom: 14 },
  infoText: { flex: 1, fontSize: 15, color: BrandColors.text },
  gap10: { marginTop: 10 },
  gap12: { marginTop: 12 },
  gap16: { marginTop: 16 },
  gap18: { marginTop: 18 },
  gap24: { marginTop: 24 },
});
