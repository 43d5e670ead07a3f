import { useEffect, useRef, useState, type RefObject } from "react";
import type { LayoutChangeEvent, ScrollView } from "react-native";

import { useAfterFrame } from "@/core/widgets/useAfterFrame";

/** Frames waited for the bookings section to be laid out before the scroll is dropped. */
export const BOOKINGS_SCROLL_MAX_ATTEMPTS = 30;

export type BookingsScroll = {
  /** A scroll to the bookings runs: the list ignores touches meanwhile. */
  pending: boolean;
  /** The layout handler of the element around the bookings section. */
  onSectionLayout: (event: LayoutChangeEvent) => void;
};

/**
 * Scrolls the list to the bookings section when asked (the page opened with "bookings"): waits up
 * to 30 frames for the section to be laid out, puts its top at the top of the list without
 * animation, and once more a frame later (sections above may have changed height meanwhile).
 */
export function useBookingsScroll(
  list: RefObject<ScrollView | null>,
  requested: boolean,
): BookingsScroll {
  const afterFrame = useAfterFrame();
  const [pending, setPending] = useState(requested);
  const sectionTop = useRef<number | null>(null);

  useEffect(() => {
    if (!requested) return;
    let attempts = 0;
    const scrollToSection = () => {
      const top = sectionTop.current;
      if (top === null) {
        const taken = attempts;
        attempts += 1;
        if (taken < BOOKINGS_SCROLL_MAX_ATTEMPTS) afterFrame(scrollToSection);
        else setPending(false);
        return;
      }
      list.current?.scrollTo({ y: top, animated: false });
      setPending(false);
      afterFrame(() => {
        const again = sectionTop.current;
        if (again !== null) list.current?.scrollTo({ y: again, animated: false });
      });
    };
    afterFrame(scrollToSection);
  }, [requested, afterFrame, list]);

  return {
    pending,
    onSectionLayout: (event) => {
      sectionTop.current = event.nativeEvent.layout.y;
    },
  };
}
