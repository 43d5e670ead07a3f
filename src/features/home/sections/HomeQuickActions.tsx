/*
 * Draws two foldable shortcut panels side by side and sizes their texts to the space available.
 * The row reports its width after layout; together with the measured text widths this gives one
 * label size, one title size and the choice of the compact icon box. Until the width is known the
 * largest font size is used. A single piece of state names the open panel, so opening one closes
 * the other. The panels themselves hold only the arrow's animation and get everything else through
 * props.
 */
import { useEffect, useState } from "react";
import {
  Animated,
  Easing,
  PixelRatio,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from "react-native";
import { Icon, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";
import { useContentChangeMark } from "@/core/doubleTap/contentChange";
import { textMeasurer, type MeasuredTextStyle } from "@/platform/textMeasure";
import { FITTING_MAX_FONT_SIZE, sharedFittingFontSize } from "@/utils/text/maxFittingFontSize";

/**
 * Used both as the gap in the styles and in the width calculation, so the two cannot drift apart.
 */
const PANEL_GAP = 12;
/** Card insets, action row insets and the icon with its gap, taken from half the row. */
const LABEL_CHROME = 24 + 16 + 22;
/** Card insets, the icon box with its gap and the chevron with its gap. */
const TITLE_CHROME = 24 + 42 + 26;
/** The same with the smaller icon box of a narrow panel. */
const COMPACT_TITLE_CHROME = 24 + 30 + 26;
/** Below this panel width the icon box shrinks, so that the titles keep a readable size. */
const COMPACT_PANEL_WIDTH = 150;
/**
 * Duration in milliseconds of the arrow's half turn; the lines themselves switch without
 * animation.
 */
const TURN_MS = 260;
/**
 * Widths are measured at the largest size and then fitted down. The weight must match
 * `actionLabel` and `previewLabel` in the styles, since another weight has other widths and the
 * fitted size would be wrong.
 */
const LABEL_STYLE: MeasuredTextStyle = { fontSize: FITTING_MAX_FONT_SIZE, fontWeight: "600" };
/**
 * Has to match the weight of the `title` style for the same reason.
 */
const TITLE_STYLE: MeasuredTextStyle = { fontSize: FITTING_MAX_FONT_SIZE, fontWeight: "700" };

/**
 * The label is also the React key, so labels must be unique within a panel.
 */
type ShortcutItem = { icon: string; label: string; onPress: () => void };
type ShortcutPanelId = "actions" | "requests";

export type HomeQuickActionsProps = {
  hasReservableTrainingAreas: boolean;
  onCourseAppointment: () => void;
  onTrainingArea: () => void;
  onPhysiotherapy: () => void;
  onPersonalTraining: () => void;
};

/**
 * The sizes come from the parent because both panels have to use the same ones; a panel measuring
 * on its own could end up with a different size from its neighbour.
 */
type PanelProps = {
  icon: string;
  compact: boolean;
  title: string;
  items: readonly ShortcutItem[];
  labelSize: number;
  titleSize: number;
  open: boolean;
  onToggle: () => void;
};

/**
 * Header and lines of one panel. Closed, every line is a preview whose press unfolds the panel;
 * open, the same items become buttons with their own action. A member therefore needs two taps to
 * start an action from a closed panel.
 */
function ShortcutPanel(props: PanelProps) {
  const { icon, compact, title, items, labelSize, titleSize, open, onToggle } = props;
  // The initialiser creates the value once and keeps it across renders. It starts at the final
  // position, so a panel that mounts open shows its arrow already turned.
  const [turn] = useState(() => new Animated.Value(open ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(turn, {
      toValue: open ? 1 : 0,
      duration: TURN_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    // Stops the running turn when `open` flips again or the panel unmounts. The next animation
    // then starts from the current angle: a tap at half way, 90 degrees, turns back from there.
    return () => animation.stop();
  }, [open, turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ["0deg", "180deg"] });
  return (
    <View style={styles.panel}>
      <Pressable
        onPress={onToggle}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded: open }}
        style={styles.panelHeader}
      >
        <View style={[styles.iconBox, compact && styles.compactIconBox]}>
          <Icon source={icon} size={compact ? 16 : 20} color={BrandColors.green} />
        </View>
        <Text style={[styles.title, { fontSize: titleSize }]} numberOfLines={1}>
          {title}
        </Text>
        <Animated.View style={{ transform: [{ rotate }] }}>
          <Icon source="chevron-down" size={20} color={BrandColors.secondaryText} />
        </Animated.View>
      </Pressable>
      <View style={styles.items}>
        {items.map((item) =>
          open ? (
            <Pressable
              key={item.label}
              onPress={item.onPress}
              accessibilityRole="button"
              accessibilityLabel={item.label}
              style={({ pressed }) => [styles.actionRow, pressed && styles.actionRowPressed]}
            >
              <Icon source={item.icon} size={16} color={BrandColors.green} />
              <Text style={[styles.actionLabel, { fontSize: labelSize }]} numberOfLines={1}>
                {item.label}
              </Text>
            </Pressable>
          ) : (
            <Pressable
              key={item.label}
              onPress={onToggle}
              style={styles.previewLine}
              // A folded line only unfolds its panel, as its header does: no control of its own.
              accessible={false}
              tabIndex={-1}
            >
              <Icon source={item.icon} size={16} color={BrandColors.green} />
              <Text style={[styles.previewLabel, { fontSize: labelSize }]} numberOfLines={1}>
                {item.label}
              </Text>
            </Pressable>
          ),
        )}
      </View>
    </View>
  );
}

/**
 * The two shortcut panels under the greeting, "Buchung" and "Anfrage", of which at most one is
 * open. All labels share one font size fitted to the panel width (13.5 down to 10), the titles
 * another that is never larger; a narrow panel (a 320 px screen) has a smaller icon box, so that
 * the titles fit whole.
 */
export function HomeQuickActions(props: HomeQuickActionsProps) {
  // One nullable id instead of two flags, so two open panels cannot be represented.
  const [openPanel, setOpenPanel] = useState<ShortcutPanelId | null>(null);
  // Null until the first layout event, which tells an unknown width apart from a real one.
  const [width, setWidth] = useState<number | null>(null);
  // Unfolding a panel turns its preview lines into larger buttons that move under the finger.
  useContentChangeMark(openPanel);
  // The items are rebuilt on each render, so they carry the current callbacks. Only the icon of
  // the training area entry depends on the props; its label stays fixed, and so does its measured
  // width.
  const actions: ShortcutItem[] = [
    { icon: "calendar-clock", label: "Kurstermin", onPress: props.onCourseAppointment },
    {
      icon: props.hasReservableTrainingAreas ? "dumbbell" : "map-marker-radius-outline",
      label: "Kinetic Deck",
      onPress: props.onTrainingArea,
    },
  ];
  const requests: ShortcutItem[] = [
    { icon: "medical-bag", label: "Physiotherapie", onPress: props.onPhysiotherapy },
    { icon: "account-star-outline", label: "Personaltraining", onPress: props.onPersonalTraining },
  ];
  const fontScale = PixelRatio.getFontScale();
  // The labels of both panels are measured together, so the longest of the four sets the size for
  // all. The system font scale goes in because enlarged text needs more room.
  const labels = textMeasurer.useTextWidths(
    [...actions, ...requests].map((item) => item.label),
    LABEL_STYLE,
    fontScale,
  );
  // These two words are repeated as the panel titles below; a title changed there must be changed
  // here too, or the fit is computed for the wrong text.
  const titles = textMeasurer.useTextWidths(["Buchung", "Anfrage"], TITLE_STYLE, fontScale);
  // Width of one panel. On a 320 px screen with 20 px margins the row has 280 px, so a panel has
  // (280 - 12) / 2 = 134 px.
  const half = width === null ? null : (width - PANEL_GAP) / 2;
  // At 134 px the labels have 134 - 62 = 72 px. The insets are those of an open row; the folded
  // preview lines have no inner padding and so fit as well.
  const labelSize =
    half === null
      ? FITTING_MAX_FONT_SIZE
      : sharedFittingFontSize(labels.widths, half - LABEL_CHROME);
  // A panel of 134 px is compact, one of 169 px (a 390 px screen) is not. An unknown width counts
  // as not compact.
  const compact = half !== null && half < COMPACT_PANEL_WIDTH;
  const titleChrome = compact ? COMPACT_TITLE_CHROME : TITLE_CHROME;
  // The compact box leaves the title 134 - 80 = 54 px, where the normal one would leave only 42.
  // The minimum keeps titles from outgrowing the labels even when their own words would fit at a
  // larger size.
  const titleSize =
    half === null
      ? FITTING_MAX_FONT_SIZE
      : Math.min(labelSize, sharedFittingFontSize(titles.widths, half - titleChrome));
  // Pressing the open panel closes it; pressing the other one switches over in a single update.
  const toggle = (id: ShortcutPanelId) => setOpenPanel((open) => (open === id ? null : id));
  return (
    <View
      style={styles.row}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      testID="home-quick-actions"
    >
      {labels.probe}
      {titles.probe}
      {(
        [
          ["actions", "calendar-check-outline", "Buchung", actions],
          ["requests", "message-question-outline", "Anfrage", requests],
        ] as const
      ).map(([id, icon, title, items]) => (
        <View key={id} style={styles.cell}>
          <BrandCard padding={0}>
            <ShortcutPanel
              icon={icon}
              compact={compact}
              title={title}
              items={items}
              labelSize={labelSize}
              titleSize={titleSize}
              open={openPanel === id}
              onToggle={() => toggle(id)}
            />
          </BrandCard>
        </View>
      ))}
    </View>
  );
}

/**
 * The horizontal sizes here are the parts of the chrome constants at the top: 12 + 12 card insets,
 * 8 + 8 row insets, 16 + 6 for the small icon, 34 + 8 or 26 + 4 for the icon box and 20 + 6 for
 * the chevron. Change them together, or texts are cut or come out smaller than necessary.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "flex-start",
    gap: PANEL_GAP,
    marginHorizontal: 20,
    marginTop: 12,
  },
  cell: { flex: 1 },
  panel: { paddingLeft: 12, paddingTop: 12, paddingRight: 12, paddingBottom: 14 },
  panelHeader: { flexDirection: "row", alignItems: "center" },
  iconBox: {
    width: 34,
    height: 34,
    borderRadius: 10,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "rgba(35, 164, 55, 0.12)",
    marginRight: 8,
  },
  compactIconBox: { width: 26, height: 26, borderRadius: 8, marginRight: 4 },
  title: { flex: 1, fontWeight: "700", color: BrandColors.text, marginRight: 6 },
  items: { marginTop: 10, gap: 0 },
  previewLine: { flexDirection: "row", alignItems: "center", paddingVertical: 3 },
  previewLabel: {
    marginLeft: 6,
    fontWeight: "600",
    color: BrandColors.secondaryText,
    flexShrink: 1,
  },
  actionRow: {
    flexDirection: "row",
    alignItems: "center",
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 10,
    marginBottom: 8,
    backgroundColor: "rgba(35, 164, 55, 0.08)",
    overflow: "hidden",
  },
  actionRowPressed: { backgroundColor: "rgba(35, 164, 55, 0.18)" },
  actionLabel: { marginLeft: 6, fontWeight: "600", color: BrandColors.text, flexShrink: 1 },
});
