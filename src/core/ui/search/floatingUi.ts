/** Height of the bottom navigation bar, in logical pixels. */
const BOTTOM_BAR_HEIGHT = 80;
/** Scroll positions this close to the start always show floating controls expanded. */
const COMPACT_START_ZONE = 8;

/** The bottom spacing that keeps floating controls clear of the bar: padding + 80 + 16. */
export function sharedFloatingBottomInset(bottomPadding: number): number {
  return bottomPadding + BOTTOM_BAR_HEIGHT + 16;
}

/** The bottom padding of scrolling content under floating bars: padding + 200. */
export function sharedFloatingScrollPadding(bottomPadding: number): number {
  return sharedFloatingBottomInset(bottomPadding) + 56 + 48;
}

/** The bottom padding of content above the bottom bar: padding + 80 + extra (8 by default). */
export function sharedBottomNavScrollPadding(
  bottomPadding: number,
  extraContentPadding = 8,
): number {
  return bottomPadding + BOTTOM_BAR_HEIGHT + extraContentPadding;
}

/** Which way the member's own scrolling goes: into the list, back to its start, or at rest. */
export type ScrollDirection = "forward" | "reverse" | "idle";

export type ScrollDirectionNotice = { offset: number; direction: ScrollDirection };

/**
 * Decides, at a change of scroll direction, whether a floating control is compact: expanded near
 * the start (at most 8 from it), compact while scrolling into the list, expanded while scrolling
 * back; at rest nothing changes. `setCompact` is called only for a real change.
 */
export function handleSharedFloatingCompactState(
  notice: ScrollDirectionNotice,
  isCompact: boolean,
  setCompact: (compact: boolean) => void,
): void {
  if (notice.offset <= COMPACT_START_ZONE) {
    if (isCompact) setCompact(false);
    return;
  }
  if (notice.direction === "forward" && !isCompact) setCompact(true);
  else if (notice.direction === "reverse" && isCompact) setCompact(false);
}

/**
 * Turns scroll offsets into direction changes: `offset` reports the position of every scroll
 * event and `rest` the end of a drag or fling; the listener hears only changes of direction.
 */
export function scrollDirectionTracker(onChange: (notice: ScrollDirectionNotice) => void) {
  let lastOffset: number | null = null;
  let direction: ScrollDirection = "idle";
  const report = (next: ScrollDirection, offset: number) => {
    if (next === direction) return;
    direction = next;
    onChange({ offset, direction: next });
  };
  return {
    offset(offset: number): void {
      if (lastOffset !== null && offset !== lastOffset) {
        report(offset > lastOffset ? "forward" : "reverse", offset);
      }
      lastOffset = offset;
    },
    rest(): void {
      report("idle", lastOffset ?? 0);
    },
  };
}

/**
 * Where the floating action button sits on a page: 16 from the right edge and 16 above the
 * bottom system area (the minimum bottom padding).
 */
export function memberScrollAwareFabPosition(bottomPadding: number) {
  return { position: "absolute", right: 16, bottom: 16 + bottomPadding } as const;
}
