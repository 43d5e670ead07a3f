/*
 * Shows a selection of release news as a card over a dimmed backdrop, with a header, a scrolling
 * list of bullets and a button. The parent owns the open state: a non-null selection opens the
 * sheet, and each way of closing only calls onClose, so the sheet stays until the parent passes
 * null. Two animated values live as long as the component: one drives the entrance of mascot and
 * button, the other follows the finger and moves the card. Both are reset at each opening.
 */
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import { useEffect, useMemo, useState } from "react";
import {
  Animated,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from "react-native";
import { Button, Text } from "react-native-paper";

import Modal from "@/core/paper/AppModal";
import { BrandColors } from "@/core/theme/colors";
import { useMemberBottomViewPadding } from "@/core/ui/memberBottomInset";
import { PimboMascot } from "@/core/ui/PimboMascot";

import type { WhatsNewBullet, WhatsNewSelection } from "./whatsNewCatalog";

type IconName = keyof typeof MaterialIcons.glyphMap;

const DARK_GREEN = "#14532D";
/**
 * Duration in milliseconds of the entrance that mascot and button share.
 */
const ENTRY_MS = 450;
/** A downward drag longer than this closes the sheet. */
const DRAG_CLOSE_DISTANCE = 80;

/** The icon font's name of a code point; a generic "new" mark when the font lacks it. */
function iconName(codePoint: number): IconName {
  // The glyph map goes from name to code point, so this searches it backwards. Where several names
  // share a code point, the first in the map's order is taken; they draw the same glyph.
  const entry = Object.entries(MaterialIcons.glyphMap).find(([, value]) => value === codePoint);
  return (entry?.[0] as IconName | undefined) ?? "new-releases";
}

export type WhatsNewSheetProps = {
  /** The news to show; null keeps the sheet closed. */
  selection: WhatsNewSelection | null;
  /** Called once however the sheet is closed (button, tap outside, drag down, back). */
  onClose: () => void;
};

/**
 * The icon box has a fixed width and the text takes the rest of the row, so the titles line up and
 * long texts wrap beside the icon instead of running under it.
 */
function BulletRow({ bullet }: { bullet: WhatsNewBullet }) {
  return (
    <View style={styles.row}>
      <View style={styles.iconBox}>
        <MaterialIcons name={iconName(bullet.icon)} size={22} color={BrandColors.green} />
      </View>
      <View style={styles.rowText}>
        <Text variant="titleSmall" style={styles.bulletTitle}>
          {bullet.title}
        </Text>
        <Text variant="bodyMedium" style={styles.bulletText}>
          {bullet.text}
        </Text>
      </View>
    </View>
  );
}

/** The bottom sheet with the news of the releases the person has not seen yet. */
export function WhatsNewSheet({ selection, onClose }: WhatsNewSheetProps) {
  const { height } = useWindowDimensions();
  const bottomInset = useMemberBottomViewPadding();
  // The lazy initialiser creates each animated value once per mount. A value created anew on every
  // render would lose the running animation and the drag position.
  const [entry] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new Animated.Value(0));
  const visible = selection !== null;

  // Runs when the sheet opens or closes, not when one selection replaces another while it is open.
  // The drag has to return to 0 here because closing by drag leaves it at the release position,
  // for example 120, and the next opening would start with the card shifted down by that much.
  useEffect(() => {
    if (!visible) return;
    entry.setValue(0);
    drag.setValue(0);
    Animated.timing(entry, { toValue: 1, duration: ENTRY_MS, useNativeDriver: true }).start();
  }, [visible, entry, drag]);

  // Rebuilt with the close callback so that a drag always closes the current sheet.
  const pan = useMemo(
    () =>
      PanResponder.create({
        // Claims the touch only after more than 8 points downwards, so a slightly shaky tap still
        // reaches the button and an upward movement is never taken for a drag.
        onMoveShouldSetPanResponder: (_event, gesture) => gesture.dy > 8,
        // Clamped at 0 so that the card follows the finger down but cannot be lifted above its
        // resting place: a dy of -30 gives 0, a dy of 50 gives 50.
        onPanResponderMove: (_event, gesture) => drag.setValue(Math.max(0, gesture.dy)),
        onPanResponderRelease: (_event, gesture) => {
          // The limit itself does not close: released at 80 the card springs back to 0, at 81 it
          // closes.
          if (gesture.dy > DRAG_CLOSE_DISTANCE) onClose();
          else Animated.spring(drag, { toValue: 0, useNativeDriver: true }).start();
        },
      }),
    [drag, onClose],
  );

  // Both values derive from the one entry value and so stay in step. At entry 0.5 the mascot is at
  // scale 0.8 and the button sits 8 points below its final place.
  const mascotScale = entry.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] });
  const buttonShift = entry.interpolate({ inputRange: [0, 1], outputRange: [16, 0] });

  // The card is rendered only with a selection, since its content reads from it. Its height is
  // capped at 86% of the window, about 726 of 844 points, which keeps some backdrop free for
  // tapping; longer news scroll inside the list. The row key joins icon and title because an icon
  // can recur across releases: 0xf1db appears in both 242 and 245, under different titles.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel="Schließen" />
      {selection !== null && (
        <Animated.View
          style={[
            styles.card,
            { maxHeight: height * 0.86, marginBottom: 16 + bottomInset },
            { transform: [{ translateY: drag }] },
          ]}
          testID="whats-new-sheet"
          {...pan.panHandlers}
        >
          <View style={styles.header}>
            <Animated.View style={{ opacity: entry, transform: [{ scale: mascotScale }] }}>
              <PimboMascot size={92} animated glow />
            </Animated.View>
            <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
              Neu in Zolva
            </Text>
            {selection.showsStaffContent && (
              <Text variant="bodyMedium" style={styles.headerLine}>
                inkl. Trainer-Dashboard
              </Text>
            )}
            {selection.version !== "" && (
              <Text variant="bodyMedium" style={styles.headerLine}>
                {`Version ${selection.version}`}
              </Text>
            )}
          </View>
          <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
            {selection.bullets.map((bullet) => (
              <BulletRow key={`${bullet.icon}-${bullet.title}`} bullet={bullet} />
            ))}
          </ScrollView>
          <Animated.View
            style={[styles.footer, { opacity: entry, transform: [{ translateY: buttonShift }] }]}
          >
            <Button
              mode="contained"
              icon="arrow-right"
              contentStyle={styles.buttonContent}
              onPress={onClose}
              accessibilityLabel="Los geht’s"
            >
              Los geht’s
            </Button>
          </Animated.View>
        </Animated.View>
      )}
    </Modal>
  );
}

/**
 * The card's hidden overflow clips the dark header to the rounded corners. With flexGrow 0 the
 * list takes only the height of its bullets, so short news give a short card. The reversed row in
 * the button puts the arrow after the label.
 */
const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: "rgba(0, 0, 0, 0.55)" },
  card: {
    position: "absolute",
    left: 16,
    right: 16,
    bottom: 0,
    borderRadius: 24,
    overflow: "hidden",
    backgroundColor: BrandColors.white,
  },
  header: {
    alignItems: "center",
    paddingVertical: 20,
    paddingHorizontal: 16,
    backgroundColor: DARK_GREEN,
  },
  title: { color: BrandColors.white, fontWeight: "700", marginTop: 12 },
  headerLine: { color: BrandColors.white, opacity: 0.85, marginTop: 4 },
  list: { flexGrow: 0 },
  listContent: { padding: 16, gap: 14 },
  row: { flexDirection: "row", alignItems: "flex-start", gap: 12 },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "rgba(35, 164, 55, 0.12)",
  },
  rowText: { flex: 1 },
  bulletTitle: { color: BrandColors.text, fontWeight: "700" },
  bulletText: { color: BrandColors.secondaryText, marginTop: 2 },
  footer: { padding: 16, paddingTop: 8 },
  buttonContent: { flexDirection: "row-reverse", paddingVertical: 4 },
});
