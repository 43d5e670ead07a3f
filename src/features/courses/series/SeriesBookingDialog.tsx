import { router } from "expo-router";
import { useAtomValue } from "jotai";
import { useEffect } from "react";
import { ActivityIndicator, Portal } from "react-native-paper";

import Dialog from "@/core/paper/AppDialog";
import { logger } from "@/logging/logger";
import type { AppStore } from "@/core/state/store";
import type { CourseSession } from "@/data/models/CourseSession";
import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import { memberProductsProvider } from "@/providers/products/products";
import { sessionStartDateTime } from "@/data/rules/courses/sessionTimes";
import { applicableSubscriptions } from "@/data/rules/products/applicableProducts";
import { subscriptionPauseBlocksCourseBookingMessage } from "@/data/rules/products/subscriptionPauseMessage";
import type { LocalDate } from "@/utils/time/LocalDate";

import { SeriesChoiceDialog } from "./SeriesChoiceDialog";
import { SeriesMessageDialog } from "./SeriesMessageDialog";
import { seriesStartDateOf } from "./seriesPreview";

/** What the series dialog needs of its caller: the store and whether the caller is still shown. */
export type SeriesBookingContext = {
  readonly store: AppStore;
  readonly isMounted: () => boolean;
};

export type SeriesBookingShowOptions = {
  /** After a booking, go to the home page's bookings and confirm there (default true). */
  readonly navigateHomeOnSuccess?: boolean;
};

const HOME_BOOKINGS = "/home?section=bookings";
const NO_FITTING_SUBSCRIPTION =
  "Serientermine sind nur mit einem passenden Abo möglich. Einzeltickets und Blöcke können nicht für Serien verwendet werden.";

type SeriesBookingDialogProps = {
  store: AppStore;
  session: CourseSession;
  startDate: LocalDate;
  navigateHomeOnSuccess: boolean;
  answer: (value: boolean | undefined) => void;
};

/**
 * The series booking of the session's course time: the messages when no series is possible, or
 * the choice of subscription, package and sessions. Reloads the member's products once it opens.
 */
function SeriesBookingDialogContent({
  store,
  session,
  startDate,
  navigateHomeOnSuccess,
  answer,
}: SeriesBookingDialogProps) {
  const products = useAtomValue(memberProductsProvider);

  useEffect(() => {
    store
      .get(memberProductsProvider.notifier)
      .reload()
      .catch((error: unknown) => logger.error("Reloading products for a series failed", error));
  }, [store]);

  if (session.courseId === null) {
    return (
      <SeriesMessageDialog
        title="Serie nicht möglich"
        text="Kursdaten unvollständig."
        onOk={() => answer(undefined)}
        onDismiss={() => answer(undefined)}
      />
    );
  }
  if (!products.isLoaded) {
    return (
      <Portal>
        <Dialog visible onDismiss={() => answer(undefined)}>
          <Dialog.Title>Serientermin</Dialog.Title>
          <Dialog.Content>
            <ActivityIndicator />
          </Dialog.Content>
        </Dialog>
      </Portal>
    );
  }
  const applicable = applicableSubscriptions(products.subscriptions, session);
  if (applicable.length === 0) {
    const paused = subscriptionPauseBlocksCourseBookingMessage({
      blocks: products.blocks,
      tickets: products.tickets,
      subscriptions: products.subscriptions,
      categoryId: session.categoryId,
      courseId: session.courseId,
      sessionDate: session.sessionDate,
      sessionStart: sessionStartDateTime(session),
    });
    return (
      <SeriesMessageDialog
        title="Serientermin"
        text={paused ?? NO_FITTING_SUBSCRIPTION}
        onOk={() => answer(false)}
        onDismiss={() => answer(undefined)}
      />
    );
  }
  return (
    <SeriesChoiceDialog
      store={store}
      session={session}
      startDate={startDate}
      subscriptions={applicable}
      onBooked={(message) => {
        answer(true);
        if (!navigateHomeOnSuccess) return null;
        router.navigate(HOME_BOOKINGS);
        return message;
      }}
      onCancel={() => answer(false)}
      onDismiss={() => answer(undefined)}
    />
  );
}

/** The series booking dialog of one weekly course time. */
export const SeriesBookingDialog = {
  /**
   * Opens the dialog; resolves true after a series was booked, false on "Abbrechen" or when no
   * subscription fits, undefined when dismissed, when the series is not possible or when the
   * caller is gone. `startDate` (else the session's day) is the series' first day.
   */
  show(
    context: SeriesBookingContext,
    session: CourseSession,
    startDate: LocalDate | null,
    { navigateHomeOnSuccess = true }: SeriesBookingShowOptions = {},
  ): Promise<boolean | undefined> {
    if (!context.isMounted()) return Promise.resolve(undefined);
    const start = seriesStartDateOf(startDate, session);
    return openHostedDialog<boolean>(context.store, (answer) => (
      <SeriesBookingDialogContent
        store={context.store}
        session={session}
        startDate={start}
        navigateHomeOnSuccess={navigateHomeOnSuccess}
        answer={answer}
      />
    ));
  },
};
