/*
 * Renders the trainer's start page: navigation tiles above either the upcoming course sessions or
 * the studio's reservations. The lists and the scope come from the store, while the period, the
 * number of visible rows and the running flows are page state. Sessions are merged with the
 * store's overrides, filtered by period and cut to the visible count. Asynchronous flows ask
 * `shown` after waiting, so they do not touch a page that has gone. Scroll and layout handlers
 * read their counts from refs that follow the rendered values.
 */
import { router } from "expo-router";
import { useAtomValue, useSetAtom, useStore } from "jotai";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import {
  ActivityIndicator,
  FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
} from "react-native";
import { Appbar, Button, Card, Icon, IconButton, ProgressBar, Text } from "react-native-paper";

import { valueOf } from "@/core/state/AsyncValue";
import { invalidate } from "@/core/state/refresh";
import { SubPageBackButton } from "@/core/ui/SubPageBackButton";
import { usePullToRefresh } from "@/core/ui/usePullToRefresh";
import type { TrainerSession } from "@/data/models/TrainerSession";
import { canMarkTrainerSessionCompleted } from "@/data/rules/trainer/canMarkTrainerSessionCompleted";
import {
  applyTrainerDateFilter,
  NO_TRAINER_DATE_FILTER,
  pendingTrainerDateFilter,
  trainerDateFilterSummary,
  type TrainerDateFilter,
} from "@/data/rules/trainer/trainerDateFilter";
import {
  nextTrainerVisibleCount,
  scrollAsksForMoreTrainerRows,
  unfilledListAsksForMoreTrainerRows,
  TRAINER_PAGE_SIZE,
} from "@/data/rules/trainer/trainerListPaging";
import { mergeTrainerUpcomingSessions } from "@/data/rules/trainer/TrainerSessionListOverrides";
import { liveTrainerKdFeed, TrainerKdFeedMemo } from "@/data/rules/trainer/trainerKdFeed";
import { HostedDialogHost } from "@/core/dialogs/HostedDialogHost";
import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import { showPauseRangeDatePicker } from "@/widgets/subscriptions/PauseRangeDatePicker";
import {
  canFilterAllTrainerCoursesProvider,
  refreshTrainerSessionLists,
  TRAINER_COURSES_SCOPE_LABELS,
  trainerCoursesScopeProvider,
  trainerSessionListOverridesProvider,
  trainerUpcomingSessionsProvider,
  type TrainerCoursesScope,
} from "@/providers/trainer/trainer";
import {
  refreshTrainerUpcomingStudioFeeds,
  trainerStudioUpcomingBlocksProvider,
  trainerStudioUpcomingReservationsProvider,
} from "@/providers/trainer/trainerReservations";
import { userFacingError } from "@/utils/errors/userFacingError";
import { viennaToday } from "@/utils/time/studioTime";

import { useTrainerAccess } from "@/features/trainer/access/useTrainerAccess";
import { useSingleFlight } from "@/core/ui/useSingleFlight";
import { assignSubstituteTrainer } from "./assignSubstituteTrainer";
import {
  confirmAndMarkTrainerSessionCompleted,
  standardMarkDoneCallbacks,
} from "./markSessionCompletedFlow";
import { trainerDayLabel, weekdayTimeLabel } from "@/data/rules/trainer/trainerDayLabels";
import { TrainerFilterSheet, type TrainerFilterChoice } from "./TrainerFilterSheet";
import { TrainerProfileButton } from "./TrainerProfileButton";
import {
  deleteTrainerKdBlock,
  showTrainerReservationsPlusMenu,
} from "@/features/trainer/reservations/trainerKdActions";
import { TrainerReservationsBody } from "@/features/trainer/reservations/TrainerReservationsBody";
import { TRAINER_GREEN, TRAINER_GREY, TrainerSessionCard } from "./TrainerSessionCard";

/**
 * How many days ahead of today the range picker reaches: opened on 5 January 2027, it ends on 5
 * May 2027.
 */
const FILTER_DAYS = 120;
/**
 * The order in which the header's scope button cycles; as a full `Record` it makes a newly added
 * scope a type error until it gets a successor.
 */
const NEXT_SCOPE: Record<TrainerCoursesScope, TrainerCoursesScope> = {
  own: "all",
  all: "reservations",
  reservations: "own",
};

/** The trainer area's start page: tiles and the upcoming sessions. */
export function TrainerHomePage() {
  const store = useStore();
  const isStaff = useTrainerAccess();
  const upcoming = useAtomValue(trainerUpcomingSessionsProvider);
  const overrides = useAtomValue(trainerSessionListOverridesProvider);
  const isAdmin = useAtomValue(canFilterAllTrainerCoursesProvider);
  const scope = useAtomValue(trainerCoursesScopeProvider);
  const setCoursesScope = useSetAtom(trainerCoursesScopeProvider);
  const studioReservations = useAtomValue(trainerStudioUpcomingReservationsProvider);
  const studioBlocks = useAtomValue(trainerStudioUpcomingBlocksProvider);
  // The feed is merged again only when a list or a filter day changes.
  const [kdMemo] = useState(() => new TrainerKdFeedMemo());
  // An upper bound, not the number of rows on screen: it may exceed the list's length. Whatever
  // swaps the list's content on this page sets it back to one page.
  const [visible, setVisible] = useState(TRAINER_PAGE_SIZE);
  const [markingDone, setMarkingDone] = useState(false);
  const [substituteId, setSubstituteId] = useState<string | null>(null);
  const [filter, setFilter] = useState<TrainerDateFilter>(NO_TRAINER_DATE_FILTER);
  // The value is never read; changing it just renders the page again. That is how `viennaToday()`
  // and the `new Date()` given to the reservation feed move on while the page stays open.
  const [, setTick] = useState(0);
  // A ref and not state, because flows that are still waiting need the current value and not the
  // one from the render that started them.
  const shown = useRef(true);

  useEffect(() => {
    // Set here as well as initially, since the cleanup leaves it false and the effect can run
    // again on the same component.
    shown.current = true;
    const ticker = setInterval(() => setTick((n) => n + 1), 60_000);
    const notifier = store.get(trainerUpcomingSessionsProvider.notifier);
    const list = notifier.sessions;
    // When the store already holds sessions from an earlier visit, their participant counts are
    // refreshed on entry. With no list or an empty one there are no ids to ask for.
    if (list !== null && list.length > 0) {
      void notifier.refreshParticipantCounts(new Set(list.map((session) => session.id)));
    }
    return () => {
      shown.current = false;
      clearInterval(ticker);
    };
  }, [store]);

  // Null means that no list has arrived, whereas an empty array is a loaded list without sessions.
  // The error and first-load branches below depend on that difference.
  const list = valueOf(upcoming) ?? null;
  // Hands each loaded list to the overrides for reconciling. It runs in an effect because
  // rendering must not write to the store, and `overrides` is left out of the dependencies so that
  // the resulting change does not start it again.
  useEffect(() => {
    if (upcoming.status === "data") {
      store
        .get(trainerSessionListOverridesProvider.notifier)
        .reconcileWith({ upcoming: upcoming.value });
    }
  }, [store, upcoming]);

  // Overrides are merged before the filter is applied, so a session they add has to match the
  // chosen period like the others.
  const sessions = useMemo(
    () => applyTrainerDateFilter(mergeTrainerUpcomingSessions(list ?? [], overrides), filter),
    [list, overrides, filter],
  );

  // Handed to the flows in other modules so that they can ask, after their own waits, whether this
  // page is still there.
  const stillShown = useCallback(() => shown.current, []);

  // Switching to the reservations view reloads its feeds.
  const setScope = useCallback(
    (next: TrainerCoursesScope) => {
      // Only entering the view triggers the reload; choosing "reservations" while it is already
      // active does not fetch again.
      if (next === "reservations" && scope !== "reservations") {
        void refreshTrainerUpcomingStudioFeeds(store);
      }
      setCoursesScope(next);
    },
    [scope, setCoursesScope, store],
  );
  // The scope is shared through the store, so it alone does not open the studio view: without the
  // administrator right the page falls back to the course sessions.
  const showsReservations = scope === "reservations" && isAdmin;
  // Two stages: the memo keeps the merged and filtered feed between renders, and the
  // time-dependent part runs on each render with the current time.
  const kdFeed = liveTrainerKdFeed(
    kdMemo.feed(valueOf(studioReservations) ?? [], valueOf(studioBlocks) ?? [], filter),
    new Date(),
  );
  // Paging works on whichever list is displayed, so one set of refs and handlers serves both
  // views.
  const total = showsReservations ? kdFeed.length : sessions.length;

  // Paging: 15 more rows once the member scrolls down to within 240 pixels of the end, at most
  // one step per frame; the counts are read when the step runs, not when the scroll began.
  const visibleRef = useRef(visible);
  // Stays 0 until the effect below has run, and any paging step before that ends at once because
  // the visible count is already larger.
  const totalRef = useRef(0);
  // Copies the committed values into refs, so `scheduleLoadMore`, `onScroll` and `checkUnfilled`
  // can stay the same functions across renders and still see current counts.
  useEffect(() => {
    visibleRef.current = visible;
    totalRef.current = total;
  }, [visible, total]);
  const lastOffset = useRef(0);
  const loadMoreScheduled = useRef(false);
  const viewportHeight = useRef(0);
  const contentHeight = useRef(0);
  // Scroll events and layout changes can both ask within one frame; the flag lets the first
  // request through and drops the others until the frame callback has run.
  const scheduleLoadMore = useCallback(() => {
    if (loadMoreScheduled.current) return;
    loadMoreScheduled.current = true;
    requestAnimationFrame(() => {
      // Cleared before the early return below. Otherwise a step that finds nothing to add would
      // leave the flag set and block paging for good.
      loadMoreScheduled.current = false;
      // With 15 rows allowed and 12 in the list nothing is left to reveal, and after the page has
      // gone no state may be set.
      if (!shown.current || visibleRef.current >= totalRef.current) return;
      const next = nextTrainerVisibleCount(visibleRef.current, totalRef.current);
      // Written at once and not left to the effect, which runs only after the next commit: a step
      // in between would start from the old count and add nothing.
      visibleRef.current = next;
      setVisible(next);
    });
  }, []);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      // Must be read before the next line overwrites it, as the rule compares both offsets to tell
      // the scroll direction.
      const previousOffset = lastOffset.current;
      lastOffset.current = contentOffset.y;
      const asks = scrollAsksForMoreTrainerRows(
        {
          offset: contentOffset.y,
          previousOffset,
          contentHeight: contentSize.height,
          viewportHeight: layoutMeasurement.height,
        },
        visibleRef.current,
        totalRef.current,
      );
      if (asks) scheduleLoadMore();
    },
    [scheduleLoadMore],
  );
  // A screen tall enough for all shown rows gives no scroll: fill it instead.
  const checkUnfilled = useCallback(() => {
    // Uses the last measured heights. Each added page changes the content height and leads back
    // here, so filling continues step by step until the rule no longer asks or all rows are shown.
    const asks = unfilledListAsksForMoreTrainerRows(
      contentHeight.current,
      viewportHeight.current,
      visibleRef.current,
      totalRef.current,
    );
    if (asks) scheduleLoadMore();
  }, [scheduleLoadMore]);

  // One run at a time each: two taps in one frame would open two flows.
  const markDone = useSingleFlight(async (session: TrainerSession) => {
    // The card's callback was chosen in an earlier render, so the rule is asked again when the tap
    // is handled.
    if (!canMarkTrainerSessionCompleted(session)) return;
    const callbacks = standardMarkDoneCallbacks(store, session);
    // While this is true no card offers the action, not just the one that was tapped.
    setMarkingDone(true);
    try {
      if (callbacks !== null) {
        const done = await confirmAndMarkTrainerSessionCompleted(
          store,
          stillShown,
          session,
          callbacks,
        );
        // The lists reload only after a completed run, not after a declined one.
        if (done && shown.current) void refreshTrainerSessionLists(store);
      }
    } finally {
      // Runs on success, refusal and error alike, so a failed flow cannot leave the action
      // disabled on all cards.
      if (shown.current) setMarkingDone(false);
    }
  });

  const substitute = useSingleFlight(async (session: TrainerSession) => {
    if (session.isCancelled) return;
    // Any id here withholds the substitute action from each card until the flow has ended.
    setSubstituteId(session.id);
    try {
      await assignSubstituteTrainer(store, stillShown, session);
    } finally {
      if (shown.current) setSubstituteId(null);
    }
  });

  const openFilter = useCallback(async () => {
    const today = viennaToday();
    const last = today.addDays(FILTER_DAYS);
    // The sheet gets a starting value derived from the current filter and today; the page's own
    // filter stays as it is until an answer comes back.
    const initial: TrainerFilterChoice = { filter: pendingTrainerDateFilter(filter, today), scope };
    const pickRange = async (current: TrainerDateFilter): Promise<TrainerDateFilter | null> => {
      const range = await showPauseRangeDatePicker(store, today, last, "Zeitraum wählen", {
        initialStart: current.from,
        initialEnd: current.to,
        allowOpenEnd: true,
      });
      // Translates the picker's start and end into the filter's fields and keeps null as
      // "cancelled", which the sheet treats as no change. An open end is allowed, so a period may
      // have a start alone.
      return range === null ? null : { from: range.start, to: range.end };
    };
    const result = await openHostedDialog<TrainerFilterChoice>(store, (answer) => (
      <TrainerFilterSheet
        initial={initial}
        isAdmin={isAdmin}
        answer={answer}
        pickRange={pickRange}
      />
    ));
    // Undefined means the sheet was dismissed, in which case period, scope and paging all stay.
    if (result === undefined || !shown.current) return;
    // The sheet returns a scope to everyone, and its reset returns "own", so the answer counts
    // only for administrators. Going through `setScope` also reloads the feeds when the
    // reservations view is entered.
    if (isAdmin && result.scope !== scope) setScope(result.scope);
    setFilter(result.filter);
    setVisible(TRAINER_PAGE_SIZE);
  }, [filter, isAdmin, scope, setScope, store]);
  const pull = usePullToRefresh(() =>
    store.get(trainerUpcomingSessionsProvider.notifier).refresh(),
  );

  // Must stay below all hooks: React needs the same hooks in the same order on each render, and
  // the access can change while the page is mounted.
  if (!isStaff) return <View style={styles.page} />;

  // A scope other than "own" counts as a filter too, but just for administrators; the summary line
  // below the title covers the period alone.
  const filterActive = filter.from !== null || filter.to !== null || (isAdmin && scope !== "own");
  const summary = trainerDateFilterSummary(filter);
  const today = viennaToday();
  const loading = upcoming.status === "loading";

  const header = (
    <View>
      <View style={styles.tiles}>
        {(
          [
            ["cash-multiple", "Buchungen", "Zukünftig", "/trainer/offene-produkte"],
            ["history", "Kurse", "Vergangene", "/trainer/vergangene-kurstermine"],
            ["cart-outline", "Buchen", "Produkte", "/trainer/buchen"],
          ] as const
        ).map(([icon, label, caption, path]) => (
          <Card key={label} style={styles.tile}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={label}
              onPress={() => router.push(path)}
              style={styles.tileBody}
            >
              <Icon source={icon} color={TRAINER_GREEN} size={28} />
              <Text variant="titleSmall" style={styles.bold} numberOfLines={1}>
                {label}
              </Text>
              <Text style={styles.caption} numberOfLines={1}>
                {caption}
              </Text>
            </Pressable>
          </Card>
        ))}
      </View>
      <View style={styles.titleRow}>
        <Text variant="titleMedium" style={[styles.bold, styles.shrink]} numberOfLines={1}>
          {showsReservations ? "Nächste Reservierungen" : "Nächste Kurstermine"}
        </Text>
        {isAdmin ? (
          <Button
            compact
            textColor={TRAINER_GREEN}
            onPress={() => {
              setScope(NEXT_SCOPE[scope]);
              setVisible(TRAINER_PAGE_SIZE);
            }}
          >
            {TRAINER_COURSES_SCOPE_LABELS[scope]}
          </Button>
        ) : null}
        <View style={styles.fill} />
        {showsReservations ? (
          <IconButton
            icon="plus"
            iconColor={TRAINER_GREEN}
            accessibilityLabel="Neue Reservierung / Blockierung"
            onPress={() => void showTrainerReservationsPlusMenu(store, stillShown)}
          />
        ) : null}
        <IconButton
          icon={filterActive ? "filter" : "filter-outline"}
          iconColor={filterActive ? TRAINER_GREEN : undefined}
          accessibilityLabel="Filtern"
          onPress={() => void openFilter()}
        />
      </View>
      {summary !== null ? (
        <View style={styles.line}>
          <Text style={styles.summary}>{summary}</Text>
          <IconButton
            icon="close"
            size={18}
            iconColor={TRAINER_GREEN}
            accessibilityLabel="Zeitraum entfernen"
            onPress={() => {
              // Clears the period and leaves the scope alone, unlike the sheet's reset, which sets
              // both.
              setFilter(NO_TRAINER_DATE_FILTER);
              setVisible(TRAINER_PAGE_SIZE);
            }}
          />
        </View>
      ) : null}
    </View>
  );

  let body;
  const scrollProps = {
    scrollEventThrottle: 16,
    onScroll,
    // Viewport and content are measured separately and in no fixed order, so both handlers store
    // their height and then check; whichever comes last has both values.
    onLayout: (event: LayoutChangeEvent) => {
      viewportHeight.current = event.nativeEvent.layout.height;
      checkUnfilled();
    },
    onContentSizeChange: (_width: number, height: number) => {
      contentHeight.current = height;
      checkUnfilled();
    },
  };
  // Tested first, so a failed course list does not replace the reservations view. The error block
  // appears only if there is neither a loaded list nor a session added by the overrides.
  if (showsReservations) {
    body = (
      <TrainerReservationsBody
        reservations={studioReservations}
        blocks={studioBlocks}
        feed={kdFeed}
        hasDateFilter={filter.from !== null || filter.to !== null}
        visible={visible}
        header={header}
        scroll={scrollProps}
        onRefresh={() => refreshTrainerUpcomingStudioFeeds(store)}
        onDeleteBlock={(block) => void deleteTrainerKdBlock(store, stillShown, block)}
      />
    );
  } else if (list === null && overrides.addedUpcoming.length === 0 && upcoming.status === "error") {
    // The list lives for the whole run: without a retry a failed first load would stay.
    body = (
      <View style={styles.errorBlock}>
        <Text style={styles.centered}>
          {userFacingError(upcoming.error, { fallback: "Termine konnten nicht geladen werden." })}
        </Text>
        <Button
          textColor={TRAINER_GREEN}
          onPress={() => invalidate(store, trainerUpcomingSessionsProvider)}
        >
          Erneut versuchen
        </Button>
      </View>
    );
  } else {
    // The first load shows its hint in the same list as the sessions, so the header stays
    // mounted when they arrive: a tap on its scope button then is not lost.
    const firstLoad = list === null && overrides.addedUpcoming.length === 0;
    // With 40 sessions and 15 allowed, 15 rows and a spacer are shown; with 12 sessions all 12
    // appear, followed by "Alle 12 Termine geladen."
    const count = Math.min(sessions.length, visible);
    const emptyText =
      filter.from !== null || filter.to !== null
        ? "Keine Termine in diesem Zeitraum."
        : isAdmin && scope === "all"
          ? "Keine anstehenden Termine im Studio."
          : "Keine anstehenden Termine.";
    body = (
      <FlatList
        style={styles.fill}
        testID="trainer-session-list"
        contentContainerStyle={styles.content}
        data={sessions.slice(0, count)}
        keyExtractor={(session) => session.id}
        ListHeaderComponent={header}
        refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />}
        {...scrollProps}
        ListEmptyComponent={
          firstLoad ? (
            <View style={styles.loadingHint}>
              <ActivityIndicator size={22} />
              <Text style={styles.grey13}>Termine werden geladen…</Text>
            </View>
          ) : (
            <Card>
              <Card.Content>
                <Text style={styles.greyText}>{emptyText}</Text>
              </Card.Content>
            </Card>
          )
        }
        ListFooterComponent={
          sessions.length === 0 ? null : count < sessions.length ? (
            <View style={styles.more} />
          ) : (
            <Text style={styles.footer}>{`Alle ${sessions.length} Termine geladen.`}</Text>
          )
        }
        renderItem={({ item: session }) => {
          // A null callback tells the card that the action is not available right now.
          const canMark = !markingDone && canMarkTrainerSessionCompleted(session);
          return (
            <TrainerSessionCard
              session={session}
              dayLabel={trainerDayLabel(session.date, today)}
              timeLabel={
                session.startTime === null
                  ? null
                  : weekdayTimeLabel(session.date, session.startTime)
              }
              onOpen={() => router.push(`/trainer/termine/${session.id}`)}
              onMarkDone={canMark ? () => void markDone(session) : null}
              showSubstitute={!session.isCancelled}
              onSubstitute={substituteId === null ? () => void substitute(session) : null}
            />
          );
        }}
      />
    );
  }

  // The progress bar sits in a box of fixed height, so the body does not jump when loading starts
  // or ends. `HostedDialogHost` displays the dialogs opened through the store and has to stay
  // mounted while they are open.
  return (
    <View style={styles.page}>
      <Appbar.Header elevated={false}>
        <SubPageBackButton fallbackLocation="/home" />
        <Appbar.Content title="Trainer Dashboard" />
        <TrainerProfileButton />
      </Appbar.Header>
      <View style={styles.progress} pointerEvents="none">
        <ProgressBar indeterminate visible={loading} color={TRAINER_GREEN} />
      </View>
      {body}
      <HostedDialogHost />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  progress: { height: 2, overflow: "hidden" },
  content: { padding: 16 },
  tiles: { flexDirection: "row", gap: 8, marginBottom: 28 },
  tile: { flex: 1, overflow: "hidden" },
  // Slim sides, so "Buchungen" reads whole in a third of a 320 px screen.
  tileBody: { alignItems: "center", paddingHorizontal: 2, paddingVertical: 16, gap: 2 },
  noMargin: { margin: 0 },
  caption: { color: TRAINER_GREY, fontSize: 12 },
  titleRow: { flexDirection: "row", alignItems: "center", minHeight: 36 },
  shrink: { flexShrink: 1 },
  bold: { fontWeight: "600" },
  fill: { flex: 1 },
  line: { flexDirection: "row", alignItems: "center" },
  summary: { color: TRAINER_GREEN, fontWeight: "500" },
  greyText: { color: TRAINER_GREY, padding: 4 },
  grey13: { color: TRAINER_GREY, fontSize: 13 },
  centered: { textAlign: "center", padding: 24 },
  errorBlock: { alignItems: "center" },
  loadingHint: { flexDirection: "row", gap: 12, paddingHorizontal: 16, paddingVertical: 24 },
  footer: { textAlign: "center", color: TRAINER_GREY, marginVertical: 12 },
  more: { height: 24 },
});
