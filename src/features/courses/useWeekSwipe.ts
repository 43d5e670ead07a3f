import { useEffect, useRef } from "react";
import type { GestureResponderEvent, ViewProps } from "react-native";

import { weekSwipeAction } from "./weekSwipe";

/** A drag becomes a week swipe once it moved this far, mostly sideways. */
const SWIPE_SLOP_PX = 12;
/** The release velocity is measured over roughly this last stretch of the drag. */
const VELOCITY_WINDOW_MS = 80;

type Sample = { x: number; y: number; t: number };

export type WeekSwipeHandlers = {
  onNextWeek: () => void;
  onPreviousWeek?: () => void;
};

type SwipeProps = Pick<
  ViewProps,
  | "onStartShouldSetResponderCapture"
  | "onMoveShouldSetResponder"
  | "onResponderGrant"
  | "onResponderMove"
  | "onResponderRelease"
  | "onResponderTerminationRequest"
>;

function sampleOf(event: GestureResponderEvent): Sample {
  const { pageX, pageY, timestamp } = event.nativeEvent;
  return { x: pageX, y: pageY, t: timestamp };
}

/** Release velocity in px/s over the last samples of a drag. */
export function releaseVelocity(samples: readonly Sample[]): number {
  const last = samples[samples.length - 1];
  if (last === undefined) return 0;
  const from = samples.find((sample) => last.t - sample.t <= VELOCITY_WINDOW_MS) ?? last;
  const elapsed = last.t - from.t;
  return elapsed <= 0 ? 0 : ((last.x - from.x) / elapsed) * 1000;
}

/**
 * Responder props that turn a mostly horizontal drag into a week change when it ends fast
 * enough: to the left the next week, to the right the previous one (when there is one).
 */
export function useWeekSwipe(handlers: WeekSwipeHandlers): SwipeProps {
  const latest = useRef(handlers);
  const samples = useRef<Sample[]>([]);
  useEffect(() => {
    latest.current = handlers;
  });
  return {
    onStartShouldSetResponderCapture: (event) => {
      // Every touch starts a new drag; the children keep taps and vertical scrolling.
      samples.current = [sampleOf(event)];
      return false;
    },
    onMoveShouldSetResponder: (event) => {
      const start = samples.current[0];
      if (start === undefined) return false;
      const dx = event.nativeEvent.pageX - start.x;
      const dy = event.nativeEvent.pageY - start.y;
      return Math.abs(dx) > SWIPE_SLOP_PX && Math.abs(dx) > 2 * Math.abs(dy);
    },
    onResponderGrant: (event) => {
      samples.current = [...samples.current, sampleOf(event)];
    },
    onResponderMove: (event) => {
      samples.current = [...samples.current.slice(-20), sampleOf(event)];
    },
    onResponderRelease: (event) => {
      const action = weekSwipeAction(releaseVelocity([...samples.current, sampleOf(event)]));
      samples.current = [];
      if (action === "next") latest.current.onNextWeek();
      if (action === "previous") latest.current.onPreviousWeek?.();
    },
    onResponderTerminationRequest: () => true,
  };
}
