/*
 * Lets the member pick a subscription, a course package where one is required, and the sessions of
 * a weekly series, then books them. `useSeriesBookingState` holds the selection and the preview:
 * rendering reads `state`, while the auto-selection effect and the booking handler read
 * `stateRef.current` for the selection at the moment they run. Booking goes through `bookSeries`,
 * whose outcome is passed to the caller through `onBooked` and shown in snack bars. Two refs
 * outlast re-renders: one limits the automatic choice to a single time, the other prevents a
 * second series.
 */
import { useEffect, useRef } from "react";
import { ScrollView, StyleSheet, useWindowDimensions, View } from "react-native";
import { ActivityIndicator, Button, IconButton, Portal, Text } from "react-native-paper";

import Dialog from "@/core/paper/AppDialog";
import { logger } from "@/logging/logger";
import type { AppStore } from "@/core/state/store";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import { timeFromTimestamp, type CourseSession } from "@/data/models/CourseSession";
import type { MemberSubscription } from "@/data/models/MemberSubscription";
import { courseBookingSettingsProvider } from "@/providers/courses/courses";
import { studioIdProvider } from "@/providers/member/member";
import { studioSettingsForUse } from "@/providers/member/studioSettings";
import { userFacingError } from "@/utils/errors/userFacingError";
import { formatShortDate } from "@/utils/format/dateFormat";
import { formatSelectedSeriesSessionSummary } from "@/utils/format/timeOfDayFormat";
import { subscriptionCoursePackageSelectionRequired } from "@/data/rules/products/coursePackageSelection";
import type { LocalDate } from "@/utils/time/LocalDate";

import { bookSeries, type FailedWaitlistJoin } from "./seriesBooking";
import { seriesBookingServicesOf } from "./seriesBookingServices";
import {
  showRecurringSeriesTerminationConditionsDialog,
  showSeriesBookingInfoDialog,
} from "./SeriesMessageDialog";
import { SeriesPickerTile } from "./SeriesPickerTile";
import { SeriesPreviewSection } from "./SeriesPreviewSection";
import {
  canShowSeriesPreview,
  resolvedCoursePackageId,
  selectedBookableCount,
  seriesBookedMessage,
} from "./seriesPreview";
import { seriesChoiceOf, useSeriesBookingState } from "./useSeriesBookingState";

/**
 * Hours shown in the conditions dialog when the lookup for the current selection yields no value.
 */
const DEFAULT_CANCELLATION_HOURS = 24;

export type SeriesChoiceDialogProps = {
  store: AppStore;
  session: CourseSession;
  startDate: LocalDate;
  /** The subscriptions that may pay the series, in their order (at least one). */
  subscriptions: readonly MemberSubscription[];
  /** Closes the dialog after the booking; returns the confirmation to show, if any. */
  onBooked: (message: string) => string | null;
  /**
   * Kept apart from `onDismiss` because the caller answers differently: `SeriesBookingDialog`
   * resolves false here and undefined on a dismissal.
   */
  onCancel: () => void;
  onDismiss: () => void;
};

/**
 * A display name made up of spaces counts as missing and gives way to the course name. The start
 * time comes from the session's timestamp and falls back to `startTime` when that yields none.
 */
function sessionSummary(session: CourseSession): string {
  const title = session.displayName.trim() !== "" ? session.displayName : session.courseName;
  const start = timeFromTimestamp(session.startsAt) ?? session.startTime;
  return formatSelectedSeriesSessionSummary({
    title,
    startTime: start,
    trainerName: session.trainerName,
    isoWeekday: session.sessionDate.isoWeekday,
  });
}

/** "Warteliste nicht möglich (12.3.2026): …" for the joins that failed after the booking. */
export function failedJoinsMessage(failed: readonly FailedWaitlistJoin[]): string | null {
  // The text lists the dates of all failed joins but explains just the first error. Two failures
  // on 12.3.2026 and 19.3.2026 give "(12.3.2026, 19.3.2026)" followed by one reason.
  const [first] = failed;
  if (first === undefined) return null;
  const dates = failed
    .map((entry) => (entry.sessionDate === null ? null : formatShortDate(entry.sessionDate)))
    .filter((date): date is string => date !== null)
    .join(", ");
  // Joins without a date are left out of the list; when none has a date, the brackets disappear
  // too.
  const where = dates === "" ? "" : ` (${dates})`;
  return `Warteliste nicht möglich${where}: ${userFacingError(first.error)}`;
}

/** The series choice: subscription, package, preview of the sessions and the booking. */
export function SeriesChoiceDialog({
  store,
  session,
  startDate,
  subscriptions,
  onBooked,
  onCancel,
  onDismiss,
}: SeriesChoiceDialogProps) {
  const series = useSeriesBookingState({ store, session, startDate });
  const { state } = series;
  const { height } = useWindowDimensions();
  const autoChosen = useRef(false);
  // A ref rather than state, so that the new value is visible at once to a later tap, without
  // waiting for a render.
  const seriesCreated = useRef(false);
  const [only] = subscriptions;
  // Null when there are several subscriptions, which leaves the choice to the member.
  const soleId = subscriptions.length === 1 && only !== undefined ? only.id : null;

  // Selects a sole subscription on the member's behalf. The effect can run again whenever `series`
  // changes, so `autoChosen` stops a repeat, and a selection that already exists is left alone.
  useEffect(() => {
    if (soleId === null || autoChosen.current || series.stateRef.current.subscriptionId !== null) {
      return;
    }
    autoChosen.current = true;
    void series.selectSubscription(soleId);
  }, [soleId, series]);

  const choice = seriesChoiceOf(state);
  const previewShown = canShowSeriesPreview(choice);
  // Needs a loaded preview with at least one ticked session that can be booked; a preview whose
  // bookable sessions are all unticked keeps the button disabled.
  const canBook =
    state.subscriptionId !== null &&
    previewShown &&
    state.preview !== null &&
    selectedBookableCount(state.preview, state.ticked) > 0;

  const book = async () => {
    // One snapshot supplies the subscription, package, preview and ticks, so the booking cannot
    // mix values from two selections.
    const current = series.stateRef.current;
    const studioId = store.get(studioIdProvider);
    if (studioId === null || current.subscriptionId === null || current.preview === null) return;
    // Once the series exists a second tap must not create it again.
    if (seriesCreated.current || current.booking) return;
    // Disables both action buttons and removes the dismiss handler, so the dialog stays up while
    // the booking runs.
    series.setBooking(true);
    const services = seriesBookingServicesOf(store, {
      studioId,
      session,
      subscriptionId: current.subscriptionId,
      coursePackageId: resolvedCoursePackageId(current.packageId, current.options),
      startDate,
    });
    try {
      const outcome = await bookSeries(
        {
          ...services,
          // Wraps the service to note success as soon as the series exists. If a later step
          // throws, the button becomes active again but the check above ends a new attempt; if the
          // creation itself fails, the flag stays false and the member can retry.
          createSeries: async (excluded) => {
            const id = await services.createSeries(excluded);
            seriesCreated.current = true;
            return id;
          },
        },
        {
          preview: current.preview,
          ticked: current.ticked,
          waitlist: current.waitlist,
          isOpen: series.isOpen,
        },
      );
      // Nothing is reported to the caller: the dialog stays open with its selection and the
      // buttons work again.
      if (outcome.kind === "declined") {
        series.setBooking(false);
        return;
      }
      // `onBooked` closes the dialog, so the booking flag is not reset on this path. If the dialog
      // is already gone, the caller is not called and no confirmation appears; the failure
      // messages below are shown in either case.
      const message = series.isOpen()
        ? onBooked(seriesBookedMessage(outcome.joinedWaitlists))
        : null;
      if (message !== null) showMemberSnackBar(store, message);
      const failedJoins = failedJoinsMessage(outcome.failedJoins);
      if (failedJoins !== null) showMemberSnackBar(store, failedJoins);
      // Several views may have failed to refresh, but one message is enough for the member, so the
      // first failure stands for the rest.
      const [refreshFailure] = outcome.refreshFailures;
      if (refreshFailure !== undefined) showMemberSnackBar(store, userFacingError(refreshFailure));
    } catch (error) {
      logger.error("Booking a course series failed", error);
      // The error is logged in any case; the message and the reset of the buttons make sense only
      // while the dialog is open.
      if (!series.isOpen()) return;
      showMemberSnackBar(store, userFacingError(error));
      series.setBooking(false);
    }
  };

  const showConditions = async () => {
    // A session without a course has no series conditions to show, so the tap does nothing.
    if (session.courseId === null) return;
    try {
      const settings = await studioSettingsForUse(store, courseBookingSettingsProvider);
      const hours = await series.cancellationHoursForConditions();
      // Both reads above are awaited, and the member may have closed the dialog meanwhile; without
      // this check the conditions would open on their own.
      if (!series.isOpen()) return;
      await showRecurringSeriesTerminationConditionsDialog(
        store,
        hours ?? DEFAULT_CANCELLATION_HOURS,
        settings,
      );
    } catch (error) {
      // Logged without a message to the member; the booking dialog and its selection stay as they
      // are.
      logger.error("Opening the series conditions failed", error);
    }
  };

  // The package tiles depend on the loaded options, so they stay hidden until a subscription is
  // chosen and the rule asks for a choice.
  const packagesShown =
    state.subscriptionId !== null && subscriptionCoursePackageSelectionRequired(state.options);

  // The scroll area is capped at 55 percent of the window height, 440 of 800 for example, which
  // leaves room for the title and the buttons. The preview section also appears when there is just
  // an error text, so that a failed load is not hidden.
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={state.booking ? undefined : onDismiss}
        testID="series-booking-dialog"
      >
        <View style={styles.titleRow}>
          <Dialog.Title style={styles.title}>Serientermin</Dialog.Title>
          <IconButton
            icon="information-outline"
            accessibilityLabel="Info zum Serientermin"
            onPress={() => void showSeriesBookingInfoDialog(store)}
          />
        </View>
        <Dialog.ScrollArea style={[styles.scroll, { maxHeight: height * 0.55 }]}>
          <ScrollView persistentScrollbar showsVerticalScrollIndicator>
            <Text style={styles.line}>Gewählter Kurstermin: {sessionSummary(session)}</Text>
            <Text style={styles.line}>Serientermin Start: {formatShortDate(startDate)}</Text>
            <Text style={styles.heading}>Abo wählen</Text>
            {subscriptions.map((subscription) => (
              <SeriesPickerTile
                key={subscription.id}
                label={subscription.planName.trim() !== "" ? subscription.planName.trim() : "Abo"}
                selected={subscription.id === state.subscriptionId}
                enabled
                onPress={() => void series.selectSubscription(subscription.id)}
              />
            ))}
            {packagesShown && (
              <>
                <Text style={styles.heading}>Kurspaket</Text>
                {state.options.map((option) => (
                  <SeriesPickerTile
                    key={option.id}
                    label={option.displayLabel}
                    selected={option.id === state.packageId}
                    enabled={option.canBook}
                    onPress={() => void series.selectPackage(option.id)}
                  />
                ))}
              </>
            )}
            {state.subscriptionId !== null && state.loadingPackages && (
              <ActivityIndicator style={styles.spinner} />
            )}
            {state.subscriptionId !== null &&
              !state.loadingPackages &&
              (previewShown || state.errorText !== null) && (
                <SeriesPreviewSection
                  loading={state.loadingPreview}
                  errorText={state.errorText}
                  preview={state.preview}
                  ticked={state.ticked}
                  waitlist={state.waitlist}
                  onToggleSession={series.toggleSession}
                  onToggleWaitlist={series.toggleWaitlist}
                  onShowConditions={() => void showConditions()}
                />
              )}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={onCancel} disabled={state.booking} accessibilityLabel="Abbrechen">
            Abbrechen
          </Button>
          <Button
            mode="contained"
            onPress={() => void book()}
            disabled={state.booking || !canBook}
            accessibilityLabel="Serie buchen"
          >
            {state.booking ? <ActivityIndicator size={16} color="#FFFFFF" /> : "Serie buchen"}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * `title` takes the free width of its row and thereby pushes the info button to the right edge.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: "row", alignItems: "center", paddingRight: 12 },
  title: { flex: 1 },
  scroll: { paddingHorizontal: 24 },
  line: { marginTop: 8 },
  heading: { fontWeight: "700", marginTop: 16, marginBottom: 8 },
  spinner: { marginVertical: 12 },
});
