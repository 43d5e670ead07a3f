import type { StudioCourseBookingSettings } from "@/data/models/StudioCourseBookingSettings";
import {
  formatFreeSeatsLabel,
  formatMemberWaitlistStatusLabel,
} from "@/utils/format/capacityLabels";

import { CourseStatusColors } from "@/widgets/courses/courseStatusColors";

/** What the free-places label of a session shows. */
export type FreeSeatsAvailabilityInput = {
  readonly freeSeats: number;
  readonly settings: StudioCourseBookingSettings;
  readonly isFull: boolean;
  /** The member may still join the session's waitlist. */
  readonly waitlistAvailable: boolean;
  readonly isOnWaitlist: boolean;
  readonly waitlistPosition?: number | null;
};

/** Text and colour of the free-places label. */
export type FreeSeatsAvailability = { readonly text: string; readonly color: string };

/**
 * The free-places label: the member's waitlist place in amber; otherwise the free places (0 for a
 * full session, which alone keeps the waitlist flag), amber with the waitlist flag, and in
 * threshold mode green from 4 places, amber at 3, red below; in always mode green.
 */
export function freeSeatsAvailability(input: FreeSeatsAvailabilityInput): FreeSeatsAvailability {
  if (input.isOnWaitlist) {
    return {
      text: formatMemberWaitlistStatusLabel(input.waitlistPosition),
      color: CourseStatusColors.amber,
    };
  }
  const full = input.isFull || input.freeSeats < 1;
  const count = full ? 0 : input.freeSeats;
  const waitlist = full && input.waitlistAvailable;
  const text = formatFreeSeatsLabel(count, { waitlistAvailable: waitlist });
  return { text, color: freeSeatsColor(count, waitlist, input.settings) };
}

function freeSeatsColor(
  count: number,
  waitlist: boolean,
  settings: StudioCourseBookingSettings,
): string {
  if (waitlist) return CourseStatusColors.amber;
  if (settings.freeSeatsDisplayMode === "always") return CourseStatusColors.green;
  if (count >= 4) return CourseStatusColors.green;
  if (count === 3) return CourseStatusColors.amber;
  return CourseStatusColors.red;
}
