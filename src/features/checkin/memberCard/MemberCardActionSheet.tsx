/*
 * Draws a bottom sheet with one row per action and reports the tapped one to its owner. The rows
 * come from memberCardActionTiles, which gets the reservable-areas flag, so adding or changing an
 * action happens there. The sheet keeps no state of its own: the owner controls visible and must
 * set it to false when onClose is called.
 */
import { Pressable, StyleSheet, View } from "react-native";
import { Icon, Portal, Text } from "react-native-paper";

import Modal from "@/core/paper/GermanModal";
import { BrandColors } from "@/core/theme/colors";
import { useMemberBottomViewPadding } from "@/core/ui/memberBottomInset";

import { memberCardActionTiles, type MemberCardAction } from "./memberCardActionTiles";

export type MemberCardActionSheetProps = {
  visible: boolean;
  hasReservableAreas: boolean;
  onClose: () => void;
  /** Called after the sheet was closed by a tap on a tile. */
  onAction: (action: MemberCardAction) => void;
};

/** The bottom sheet of the member card bar: book a course, train or reserve, check in. */
export function MemberCardActionSheet({
  visible,
  hasReservableAreas,
  onClose,
  onAction,
}: MemberCardActionSheetProps) {
  // Added to the fixed 16 so that the last row stays clear of the bottom edge: an inset of 34
  // gives a padding of 50.
  const bottom = useMemberBottomViewPadding();
  return (
    <Portal>
      <Modal
        overlayAccessibilityLabel="Schließen"
        visible={visible}
        onDismiss={onClose}
        style={styles.modal}
        contentContainerStyle={[styles.sheet, { paddingBottom: 16 + bottom }]}
      >
        <View style={styles.handle} />
        {memberCardActionTiles(hasReservableAreas).map((tile) => (
          <Pressable
            key={tile.action}
            accessibilityRole="button"
            accessibilityLabel={tile.title}
            style={styles.tile}
            onPress={() => {
              // Closing comes first, so the owner has already been told to hide the sheet when the
              // action starts, for example by navigating.
              onClose();
              onAction(tile.action);
            }}
          >
            <View style={styles.iconBox}>
              <Icon source={tile.icon} size={24} color={BrandColors.green} />
            </View>
            <View style={styles.texts}>
              <Text style={styles.title}>{tile.title}</Text>
              <Text style={styles.subtitle}>{tile.subtitle}</Text>
            </View>
            <Icon source="chevron-right" size={24} color={BrandColors.secondaryText} />
          </Pressable>
        ))}
      </Modal>
    </Portal>
  );
}

/**
 * flex-end pushes the sheet to the bottom of the modal, which is why only its top corners are
 * rounded. The icon box colour has its opacity in the last two digits: 1F is 31 of 255, about 12
 * percent green.
 */
const styles = StyleSheet.create({
  modal: { justifyContent: "flex-end" },
  sheet: {
    backgroundColor: BrandColors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 16,
    paddingTop: 8,
    gap: 8,
  },
  handle: {
    alignSelf: "center",
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: BrandColors.outline,
    marginBottom: 8,
  },
  tile: { flexDirection: "row", alignItems: "center", gap: 12, paddingVertical: 10 },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "#23A4371F",
  },
  texts: { flex: 1 },
  title: { fontWeight: "700", color: BrandColors.text },
  subtitle: { fontSize: 12, color: BrandColors.secondaryText },
});
