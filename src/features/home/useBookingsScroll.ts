import { useCallback, useEffect, useRef, useState, type RefObject } from "react";
import type {
  MeasureOnSuccessCallback,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollView,
  View,
} from "react-native";

import { useAfterFrame } from "@/core/ui/useAfterFrame";

/** Frames waited for the bookings section to be laid out before the scroll is dropped. */
export const BOOKINGS_SCROLL_MAX_ATTEMPTS = 30;

/** How long after the scroll the list keeps the section at its top while content above changes. */
export const BOOKINGS_FOLLOW_MS = 4000;

/** An offset this far from the one the hook set means the member scrolled themselves. */
const OWN_SCROLL_TOLERANCE_PX = 2;

export type BookingsScroll = {
  /** A scroll to the bookings runs: the list ignores touches meanwhile. */
  pending: boolean;
  /** The callback ref of the element around the bookings section. */
  attachSection: (node: View | null) => void;
  /** The list's content size handler: content above the section changed, so it is placed again. */
  onContentSizeChange: () => void;
  /** Called with every scroll event of the list. */
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
};

type Box = { pageY: number };
type Measurable = { measure?: (callback: MeasureOnSuccessCallback) => void };

function measureTop(node: Measurable | null): Promise<Box | null> {
  return new Promise((resolve) => {
    if (node === null || typeof node.measure !== "function") {
      resolve(null);
      return;
    }
    node.measure((_x, _y, _width, _height, _pageX, pageY) => {
      resolve(typeof pageY === "number" && Number.isFinite(pageY) ? { pageY } : null);
    });
  });
}

/**
 * Scrolls the list to the bookings section when asked (the page opened with "bookings"): waits up
 * to 30 frames for the section to be drawn, then puts its top at the top of the list without
 * animation. The section's place is measured against the list each time (a layout event does not
 * come when only its position changes), and for a few seconds after, while the member has not
 * scrolled themselves, every change of the content's size places it again: a card that appears
 * above the section in the first moments does not push it down.
 */
export function useBookingsScroll(
  list: RefObject<ScrollView | null>,
  requested: boolean,
): BookingsScroll {
  const afterFrame = useAfterFrame();
  const [pending, setPending] = useState(requested);
  const sectionRef = useRef<View | null>(null);
  const offset = useRef(0);
  const placedAt = useRef<number | null>(null);
  const following = useRef(false);
  const followUntil = useRef(0);

  const place = useCallback(async (): Promise<boolean> => {
    const [section, frame] = await Promise.all([
      measureTop(sectionRef.current),
      // The list's ref is its host view (native and web), which measures like any view; the
      // ScrollView class type does not say so.
      measureTop(list.current as unknown as Measurable | null),
    ]);
    if (section === null || frame === null) return false;
    const y = Math.max(0, Math.round(section.pageY - frame.pageY + offset.current));
    if (placedAt.current === null || Math.abs(y - offset.current) > OWN_SCROLL_TOLERANCE_PX) {
      list.current?.scrollTo({ y, animated: false });
    }
    placedAt.current = y;
    offset.current = y;
    return true;
  }, [list]);

  useEffect(() => {
    if (!requested) return;
    let attempts = 0;
    let cancelled = false;
    const scrollToSection = () => {
      if (cancelled) return;
      void place().then((placed) => {
        if (cancelled) return;
        if (placed) {
          setPending(false);
          following.current = true;
          followUntil.current = Date.now() + BOOKINGS_FOLLOW_MS;
          afterFrame(() => {
            if (!cancelled && following.current) void place();
          });
          return;
        }
        const taken = attempts;
        attempts += 1;
        if (taken < BOOKINGS_SCROLL_MAX_ATTEMPTS) afterFrame(scrollToSection);
        else setPending(false);
      });
    };
    afterFrame(scrollToSection);
    return () => {
      cancelled = true;
      following.current = false;
    };
  }, [requested, afterFrame, place]);

  const onContentSizeChange = useCallback(() => {
    if (!following.current) return;
    if (Date.now() > followUntil.current) {
      following.current = false;
      return;
    }
    afterFrame(() => {
      if (following.current) void place();
    });
  }, [afterFrame, place]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const y = contentOffset.y;
    offset.current = y;
    const placed = placedAt.current;
    if (!following.current || placed === null) return;
    // A list too short for the asked offset stops at its end: that is no scroll of the member's.
    const end = contentSize.height - layoutMeasurement.height;
    const clamped = y < placed && y >= end - OWN_SCROLL_TOLERANCE_PX;
    if (Math.abs(y - placed) > OWN_SCROLL_TOLERANCE_PX && !clamped) following.current = false;
  }, []);

  const attachSection = useCallback((node: View | null) => {
    sectionRef.current = node;
  }, []);

  return { pending, attachSection, onContentSizeChange, onScroll };
}
