import { useRef, useState, type ComponentProps } from "react";
import {
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from "react-native";
import { Menu as PaperMenu, Surface, useTheme } from "react-native-paper";

import { useBrowserBackCloses } from "@/core/dialogs/useBrowserBackCloses";
import { useContentChangeMark } from "@/core/doubleTap/contentChange";

import { placeMenu, type Box, type Size } from "./menuPlacement";
import { useEscapeToDismiss } from "./useEscapeToDismiss";

/** What a screen reader announces on the backdrop of every open menu. */
export const MENU_BACKDROP_LABEL = "Menü schließen";

/**
 * The kit's menu props that this menu honours; the others (mode, theme, status bar offset) would
 * do nothing here, so they do not type-check.
 */
type MenuProps = Pick<
  ComponentProps<typeof PaperMenu>,
  | "visible"
  | "anchor"
  | "anchorPosition"
  | "onDismiss"
  | "overlayAccessibilityLabel"
  | "children"
  | "contentStyle"
  | "style"
  | "elevation"
  | "keyboardShouldPersistTaps"
  | "testID"
>;
type Point = { x: number; y: number };

function isPoint(anchor: MenuProps["anchor"]): anchor is Point {
  return (
    typeof anchor === "object" &&
    anchor !== null &&
    "x" in anchor &&
    "y" in anchor &&
    typeof anchor.x === "number" &&
    typeof anchor.y === "number"
  );
}

/**
 * The app's menu, which screens import in place of the UI kit's (lint refuses the kit's), with
 * the kit's props and items. It is shown exactly while `visible` is true: it opens in a window-wide overlay of its
 * own, measures its anchor and its items there, and is placed once both are known. Nothing but
 * the backdrop, Escape, the hardware or the browser's back button or the owner closes it; a change of the window's
 * size places it again. Its opening and its close mark a change of what lies under the finger
 * (the second tap of the double tap that opened or closed it presses nothing). (The kit's menu
 * hides itself now and then while `visible` stays true, and then cannot be opened again.)
 */
function Menu({
  visible,
  anchor,
  anchorPosition,
  onDismiss,
  overlayAccessibilityLabel = MENU_BACKDROP_LABEL,
  children,
  contentStyle,
  style,
  elevation = 2,
  keyboardShouldPersistTaps,
  testID = "menu",
}: MenuProps) {
  const theme = useTheme();
  const anchorRef = useRef<View>(null);
  const overlayRef = useRef<View>(null);
  const [overlay, setOverlay] = useState<Size | null>(null);
  const [anchorBox, setAnchorBox] = useState<Box | null>(null);
  const [content, setContent] = useState<Size | null>(null);
  useEscapeToDismiss(visible, onDismiss);
  useBrowserBackCloses(visible, onDismiss);
  useContentChangeMark(visible, { fromFirstRender: visible });

  // Every opening measures afresh: the anchor may have moved and the items changed meanwhile.
  const [open, setOpen] = useState(visible);
  if (open !== visible) {
    setOpen(visible);
    if (visible) {
      setOverlay(null);
      setAnchorBox(null);
      setContent(null);
    }
  }

  const measureAnchor = () => {
    if (isPoint(anchor)) {
      setAnchorBox({ x: anchor.x, y: anchor.y, width: 0, height: 0 });
      return;
    }
    const anchorView = anchorRef.current;
    const overlayView = overlayRef.current;
    if (anchorView === null || overlayView === null) return;
    // In the overlay's own coordinates, whatever the platform counts a window from.
    overlayView.measureInWindow((overlayX, overlayY) => {
      anchorView.measureInWindow((x, y, width, height) => {
        setAnchorBox({ x: x - overlayX, y: y - overlayY, width, height });
      });
    });
  };

  const onOverlayLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setOverlay({ width, height });
    measureAnchor();
  };
  const onContentLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setContent({ width, height });
  };

  const placement =
    overlay !== null && anchorBox !== null && content !== null
      ? placeMenu(anchorBox, content, overlay, anchorPosition)
      : null;
  const position: StyleProp<ViewStyle> =
    placement === null ? styles.unplaced : { left: placement.left, top: placement.top };

  return (
    <View ref={anchorRef} collapsable={false}>
      {isPoint(anchor) ? null : anchor}
      <Modal
        visible={visible}
        transparent
        animationType="fade"
        statusBarTranslucent
        // The hardware back button; on the web, where the overlay would take Escape, the hook
        // above does.
        onRequestClose={Platform.OS === "web" ? undefined : onDismiss}
      >
        <View
          ref={overlayRef}
          collapsable={false}
          style={StyleSheet.absoluteFill}
          onLayout={onOverlayLayout}
          testID={`${testID}-overlay`}
        >
          {/* The items come first, so that the overlay's focus lands on the first of them. */}
          <View
            style={[styles.wrapper, position, style]}
            pointerEvents={placement === null ? "none" : "box-none"}
            testID={`${testID}-view`}
          >
            <Surface
              elevation={elevation}
              style={[
                styles.surface,
                { borderRadius: theme.roundness, backgroundColor: theme.colors.elevation.level2 },
                contentStyle,
              ]}
              testID={`${testID}-surface`}
            >
              <ScrollView
                style={
                  placement?.maxHeight == null ? undefined : { maxHeight: placement.maxHeight }
                }
                keyboardShouldPersistTaps={keyboardShouldPersistTaps}
              >
                <View onLayout={onContentLayout} style={styles.content} testID={`${testID}-items`}>
                  {children}
                </View>
              </ScrollView>
            </Surface>
          </View>
          <Pressable
            accessibilityLabel={overlayAccessibilityLabel}
            accessibilityRole="button"
            onPress={onDismiss}
            style={[StyleSheet.absoluteFill, styles.backdrop]}
          />
        </View>
      </Modal>
    </View>
  );
}

// Screens write <Menu.Item …>, as with the kit's own Menu.
Menu.Item = PaperMenu.Item;

export default Menu;

const styles = StyleSheet.create({
  // Above the backdrop that follows it.
  wrapper: { position: "absolute", zIndex: 1 },
  unplaced: { left: 0, top: 0, opacity: 0 },
  surface: { overflow: "hidden" },
  content: { paddingVertical: 8 },
  backdrop: { cursor: "auto" },
});
