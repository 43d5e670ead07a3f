import { useEffect, useState, type ReactNode } from "react";
import {
  Animated,
  Easing,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderHandlers,
} from "react-native";
import { Icon } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";

import { NotificationIcons } from "./notificationIcons";
import {
  SWIPE_OPEN_OFFSET,
  clampSwipeOffset,
  swipeDeleteArmed,
  swipeReleaseTarget,
} from "./swipeToDelete";

const SLIDE_MS = 200;
/** Horizontal movement after which a drag belongs to the tile rather than the card's tap. */
const DRAG_SLOP = 6;
const BUTTON_WIDTH = -SWIPE_OPEN_OFFSET;
/**
 * How long after a drag a press of the card is ignored: the browser still reports the click
 * of a mouse drag that started and ended on the card.
 */
const PRESS_AFTER_DRAG_MS = 400;

/** The slide of one tile: its offset, the drag and the animation to where it settles. */
class SwipeSlide {
  readonly offset: Animated.Value;
  readonly glyphOpacity: Animated.AnimatedInterpolation<number>;
  readonly panHandlers: GestureResponderHandlers;
  /** The open state the page last gave; a drag reports only a different one. */
  private open: boolean;
  private onOpenChange: (open: boolean) => void = () => undefined;
  private current: number;
  private dragStart = 0;
  private dragging = false;
  private dragEndedAt = Number.NEGATIVE_INFINITY;

  constructor(open: boolean) {
    this.open = open;
    this.current = open ? SWIPE_OPEN_OFFSET : 0;
    this.offset = new Animated.Value(this.current);
    this.offset.addListener(({ value }) => {
      this.current = value;
    });
    this.glyphOpacity = this.offset.interpolate({
      inputRange: [SWIPE_OPEN_OFFSET, SWIPE_OPEN_OFFSET / 1.4, 0],
      outputRange: [1, 1, 0],
      extrapolate: "clamp",
    });
    this.panHandlers = PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, gesture) =>
        Math.abs(gesture.dx) > DRAG_SLOP && Math.abs(gesture.dx) > Math.abs(gesture.dy),
      onPanResponderGrant: () => {
        this.offset.stopAnimation();
        this.dragging = true;
        this.dragStart = this.current;
      },
      onPanResponderMove: (_event, gesture) => {
        this.setOffset(clampSwipeOffset(this.dragStart + gesture.dx));
      },
      // The responder's velocity is in pixels per millisecond.
      onPanResponderRelease: (_event, gesture) =>
        this.endDrag(swipeReleaseTarget(this.current, gesture.vx * 1000)),
      onPanResponderTerminate: () => this.endDrag(swipeReleaseTarget(this.current, 0)),
      onPanResponderTerminationRequest: () => false,
    }).panHandlers;
  }

  /** A press of the card now belongs to a drag (during one or just after it). */
  get pressIsDrag(): boolean {
    return this.dragging || Date.now() - this.dragEndedAt < PRESS_AFTER_DRAG_MS;
  }

  get deleteArmed(): boolean {
    return swipeDeleteArmed(this.current);
  }

  /** Slides to `target`; after a drag (`report`) tells the page when the open state changed. */
  slideTo(target: number, report: boolean): void {
    this.offset.stopAnimation();
    Animated.timing(this.offset, {
      toValue: target,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start(({ finished }) => {
      this.setOffset(target);
      if (!finished || !report) return;
      const nowOpen = target < SWIPE_OPEN_OFFSET / 2;
      if (nowOpen !== this.open) this.onOpenChange(nowOpen);
    });
  }

  /** Reports drags to `onOpenChange` until the returned function is called. */
  listen(onOpenChange: (open: boolean) => void): () => void {
    this.onOpenChange = onOpenChange;
    return () => {
      if (this.onOpenChange === onOpenChange) this.onOpenChange = () => undefined;
    };
  }

  /** Slides to the open state the page gives, when it differs from the last one. */
  follow(open: boolean): void {
    if (this.open === open) return;
    this.open = open;
    this.slideTo(open ? SWIPE_OPEN_OFFSET : 0, false);
  }

  private endDrag(target: number): void {
    this.dragging = false;
    this.dragEndedAt = Date.now();
    this.slideTo(target, true);
  }

  stop(): void {
    this.offset.stopAnimation();
    this.offset.removeAllListeners();
  }

  private setOffset(value: number): void {
    this.current = value;
    this.offset.setValue(value);
  }
}

export type SwipeToDeleteTileProps = {
  /** Whether the page wants this tile open; a change slides it without reporting back. */
  open: boolean;
  /** Called when a drag leaves the tile open or closed differently from `open`. */
  onOpenChange: (open: boolean) => void;
  onDelete: () => void;
  /** Read by screen readers on the delete button. */
  deleteLabel: string;
  /** The card, given the press handler to use: it ignores the press that ends a drag. */
  children: (guardPress: (onPress: () => void) => () => void) => ReactNode;
};

/**
 * A card that slides left by a horizontal drag to reveal a red delete button behind it. The
 * button deletes only while the card is (nearly) fully open; the card's own taps keep working.
 */
export function SwipeToDeleteTile({
  open,
  onOpenChange,
  onDelete,
  deleteLabel,
  children,
}: SwipeToDeleteTileProps) {
  const [slide] = useState(() => new SwipeSlide(open));

  useEffect(() => slide.listen(onOpenChange), [slide, onOpenChange]);

  useEffect(() => () => slide.stop(), [slide]);

  useEffect(() => slide.follow(open), [slide, open]);

  return (
    <View style={styles.tile}>
      <Pressable
        style={styles.delete}
        onPress={() => {
          if (slide.deleteArmed) onDelete();
        }}
        accessibilityRole="button"
        accessibilityLabel={deleteLabel}
      >
        <Animated.View style={{ opacity: slide.glyphOpacity }}>
          <Icon source={NotificationIcons.delete} size={26} color={BrandColors.white} />
        </Animated.View>
      </Pressable>
      <Animated.View style={{ transform: [{ translateX: slide.offset }] }} {...slide.panHandlers}>
        {children((onPress) => () => {
          if (!slide.pressIsDrag) onPress();
        })}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { position: "relative" },
  delete: {
    position: "absolute",
    top: 0,
    bottom: 0,
    right: 0,
    width: BUTTON_WIDTH,
    borderRadius: 16,
    backgroundColor: BrandColors.error,
    alignItems: "center",
    justifyContent: "center",
  },
});
