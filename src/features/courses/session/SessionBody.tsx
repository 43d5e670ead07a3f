/*
 * Renders the content of a session page and connects its buttons to the booking actions. The given
 * session passes through useSessionBody and useSessionConditions, which yield the session to
 * display, the conditions that switch parts on or off, and the clock value used for the decisions.
 * The display reads that derived session, while the actions receive the given one together with
 * the page's handle. Presses on the booking actions go through a single-flight guard, and the
 * series tick is kept here because one child changes it and the booking reads it.
 */
import { useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { Button, Icon, Text, TouchableRipple } from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { logger } from "@/logging/logger";
import { BrandColors } from "@/core/theme/colors";
import { useSingleFlight } from "@/core/ui/useSingleFlight";
import type { BookingEntitlementDetail } from "@/data/models/BookingEntitlementDetail";
import type { CourseSession } from "@/data/models/CourseSession";
import { MemberLocationCheckInButton } from "@/features/checkin";
import { cancelSessionBooking, endSessionSeries } from "@/features/courses/cancellation";
import { useAvatarPreviewPage } from "@/widgets/profile/AvatarPreviewPage";
import { formatRecurringSeriesEndCaption } from "@/utils/format/sessionDateFormat";
import { viennaToday } from "@/utils/time/studioTime";

import { BookedWithExpansion } from "./BookedWithExpansion";
import { LeaveWaitlistDialog } from "./LeaveWaitlistDialog";
import { SeriesInfoDialog } from "./SeriesInfoDialog";
import { bookSession, joinSessionWaitlist, leaveSessionWaitlist } from "./sessionActions";
import { SessionActionArea } from "./SessionActionArea";
import { SessionHeader } from "./SessionHeader";
import { SessionInfoCard } from "./SessionInfoCard";
import { bookedWithProductName } from "./bookedWithLines";
import { sessionPrimaryAction } from "./sessionPrimaryAction";
import { SessionSeriesRow } from "./SessionSeriesRow";
import { sessionStatusBlock } from "./sessionStatusBlock";
import { SessionStatusView } from "./SessionStatusView";
import { useSessionBody } from "./useSessionBody";
import { useSessionConditions } from "./useSessionConditions";

/**
 * Input from the page: the session and detail may be replaced while the component stays mounted,
 * so nothing here copies them into state.
 */
export type SessionBodyProps = {
  /** The session as given: the cached one of the week, later the fresh detail's. */
  session: CourseSession;
  /**
   * Null does not hide "Gebucht mit" for a booked session, but it does hide "Auf Warteliste mit".
   * The cancel action receives the same value.
   */
  entitlementDetail: BookingEntitlementDetail | null;
  /** Null when unknown. */
  attended: boolean | null;
};

/** Runs an action of the page; whatever escapes it is logged (the actions report their own). */
function run(action: Promise<void>): void {
  // Press handlers do not await the promise, so without this catch a rejection would go unhandled.
  action.catch((error: unknown) => logger.error("A session page action failed", error));
}

/**
 * The session page's content: header, status, information card, course info, the product that
 * holds the member's place, the series row, the way to the check-in and the one action. Its state
 * (busy, the page's marks, open expansions, the series tick) lives as long as the page.
 */
export function SessionBody({ session, entitlementDetail, attended }: SessionBodyProps) {
  // Has to come before useSessionConditions, which takes its markers and tryout flag as input.
  const state = useSessionBody(session);
  // The handle is what the booking actions get to work on this page; busy disables the action
  // buttons and the series tick.
  const { handle, busy } = state;
  // Combines the session as given with the page's markers, so the display can change after an
  // action even before a new session arrives through the props.
  const inputs = useSessionConditions({
    given: session,
    markers: state.markers,
    entitlementDetail,
    attended,
    tryoutBookingFlag: state.tryoutBookingFlag,
  });
  // Use shown for everything on display. The actions take session instead, and leaving the
  // waitlist takes both.
  const { shown, conditions, settings, series, now } = inputs;
  // The page's booking actions run one at a time: a second tap while one still reads or asks
  // (its busy mark comes later) is dropped, so a cancel is never sent twice.
  const single = useSingleFlight((action: () => Promise<void>) => action());
  // Wraps an action for a press handler: the guard may drop it, the guard's result is discarded to
  // fit run, and run logs a rejection. A new booking action should go through here too, or it
  // could overlap with a running one.
  const act = (action: () => Promise<void>) => run(single(action).then(() => undefined));
  // Set by SessionSeriesRow and read by bookSession at the moment of the press, so the booking
  // uses the tick as it stands then.
  const [seriesOptIn, setSeriesOptIn] = useState(false);
  // Kept here and not in the expansion, so the open state survives when the row is hidden and
  // shown again.
  const [bookedWithOpen, setBookedWithOpen] = useState(false);
  // Toggled with an updater function, like the expansion above, so two quick presses cancel out
  // instead of both working from the same old value.
  const [courseInfoOpen, setCourseInfoOpen] = useState(false);
  // Opened by the information button of the series row; the dialog itself is mounted further down,
  // outside that row.
  const [seriesInfoOpen, setSeriesInfoOpen] = useState(false);
  // Opening a picture takes two parts: preview.open from the header, and preview.element, which
  // must stay in the tree below for the preview to appear.
  const preview = useAvatarPreviewPage();
  // The bottom inset is added to the spacing under the last button: an inset of 34 gives a
  // paddingBottom of 58, which overrides the general padding of 16 on that side.
  const insets = useSafeAreaInsets();

  // Replaces the whole lower section with one sentence, so a cancelled session offers no series
  // row, check-in or action. Header, status and information card stay.
  const cancelled = shown.status === "cancelled";
  const bookedWithName = bookedWithProductName(entitlementDetail);
  // A booking shows the row even without a detail. A waitlist place needs both a detail and a
  // product name: with a detail whose name is null, the row is left out.
  const showBookedWith =
    shown.isBookedByMe ||
    (shown.isOnWaitlist && entitlementDetail !== null && bookedWithName !== null);
  // Decides which single button or message SessionActionArea shows. It uses the same now as the
  // series caption, so both judge the session at one instant.
  const action = sessionPrimaryAction(shown, conditions, settings, now);

  // The two dialogs and the preview sit outside the cancelled branch, so they stay mounted if the
  // session turns out to be cancelled while one of them is open.
  return (
    <ScrollView
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
      testID="session-detail-body"
    >
      <SessionHeader
        session={shown}
        onOpenPicture={(url, title) => run(preview.open(url, { title }))}
      />
      <SessionStatusView block={sessionStatusBlock(shown, conditions)} />
      <SessionInfoCard session={shown} conditions={conditions} settings={settings} />
      {cancelled ? (
        <Text style={styles.grey}>Dieser Termin wurde abgesagt und kann nicht gebucht werden.</Text>
      ) : (
        <View style={styles.section}>
          {shown.hasCourseDescription && (
            <CourseInfo
              description={shown.courseDescription ?? ""}
              open={courseInfoOpen}
              onToggle={() => setCourseInfoOpen((open) => !open)}
            />
          )}
          {showBookedWith && (
            <BookedWithExpansion
              title={shown.isBookedByMe ? "Gebucht mit" : "Auf Warteliste mit"}
              detail={entitlementDetail}
              tryoutBooking={conditions.tryoutBooking}
              open={bookedWithOpen}
              onToggle={() => setBookedWithOpen((open) => !open)}
            />
          )}
          {(conditions.seriesActive || conditions.seriesOptInOffered) && (
            <SessionSeriesRow
              active={conditions.seriesActive}
              endCaption={formatRecurringSeriesEndCaption(
                conditions.activeSeries?.seriesActiveUntil,
                viennaToday(now),
              )}
              series={series}
              optIn={seriesOptIn}
              busy={busy}
              onOptInChange={setSeriesOptIn}
              onShowInfo={() => setSeriesInfoOpen(true)}
            />
          )}
          {conditions.checkInOffered && <MemberLocationCheckInButton returnRoute="/courses" />}
          {conditions.endableSeries !== null && (
            <Button
              mode="outlined"
              icon="close"
              textColor={BrandColors.error}
              style={[styles.wide, { borderColor: BrandColors.error }]}
              disabled={busy}
              onPress={() => act(() => endSessionSeries(handle, session))}
              accessibilityLabel="Serienbuchung beenden"
            >
              Serienbuchung beenden
            </Button>
          )}
          <SessionActionArea
            action={action}
            busy={busy}
            onCancel={() => act(() => cancelSessionBooking(handle, session, entitlementDetail))}
            onLeaveWaitlist={() => act(() => leaveSessionWaitlist(handle, session, shown))}
            onJoinWaitlist={() => act(() => joinSessionWaitlist(handle, session))}
            onBook={() => act(() => bookSession(handle, session, seriesOptIn))}
          />
        </View>
      )}
      <LeaveWaitlistDialog visible={state.leaveDialog.open} onAnswer={state.leaveDialog.answer} />
      <SeriesInfoDialog visible={seriesInfoOpen} onClose={() => setSeriesInfoOpen(false)} />
      {preview.element}
    </ScrollView>
  );
}

/**
 * Controlled by the parent: the component holds no state and reports presses through onToggle.
 */
type CourseInfoProps = { description: string; open: boolean; onToggle: () => void };

/**
 * A header row that unfolds the course description below it.
 */
function CourseInfo({ description, open, onToggle }: CourseInfoProps) {
  // The label stays the same in both states; the chevron shows the state to the eye and
  // accessibilityState tells it to screen readers. Outer white space is trimmed just for display.
  return (
    <View>
      <TouchableRipple
        onPress={onToggle}
        accessibilityRole="button"
        accessibilityLabel="Kursinfos anzeigen"
        accessibilityState={{ expanded: open }}
      >
        <View style={styles.courseInfoHeader}>
          <Text style={styles.courseInfoTitle}>Kursinfos anzeigen</Text>
          <Icon source={open ? "chevron-up" : "chevron-down"} size={22} />
        </View>
      </TouchableRipple>
      {open && <Text style={styles.description}>{description.trim()}</Text>}
    </View>
  );
}

/**
 * SessionHeader's picture uses a horizontal margin of -16 to cancel the content padding of 16 and
 * reach the screen edges, so the two numbers must change together.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  section: { gap: 12 },
  grey: { color: BrandColors.secondaryText },
  wide: { alignSelf: "stretch" },
  courseInfoHeader: { flexDirection: "row", alignItems: "center", paddingVertical: 8 },
  courseInfoTitle: { flex: 1, fontWeight: "600", color: BrandColors.green },
  description: { marginTop: 4 },
});
