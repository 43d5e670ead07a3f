/*
 * Draws one week of course sessions as a virtualised list whose rows and pixel offsets come ready
 * from the week's model. A row's kind decides between day heading, empty-day note and session
 * tile, and a tile takes its state from the model's lookup at drawing time. Layout and scroll
 * events go straight to the calendar's handlers, so the list keeps no state of its own. The list
 * is told row heights instead of measuring them, which means the drawn rows must be as tall as
 * rowHeight says.
 */
import { memo, useCallback } from "react";
import {
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from "react-native";
import { Text } from "react-native-paper";

import type { CourseSession } from "@/data/models/CourseSession";
import type { StudioCourseBookingSettings } from "@/data/models/StudioCourseBookingSettings";
import { viennaToday } from "@/utils/time/studioTime";

import { CourseStatusColors } from "@/widgets/courses/courseStatusColors";
import { DaySeparator } from "./DaySeparator";
import type { WeekCalendarModel } from "./weekCalendarModel";
import { EMPTY_DAY_HEIGHT, rowHeight, rowsToFill, type WeekCalendarRow } from "./weekCalendarRows";
import { WeekCalendarSessionTile } from "./WeekCalendarSessionTile";
import { WeekNavigationBar } from "./WeekNavigationBar";

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** What a week's list reports to the calendar; the calendar tells the shown list's from others. */
export type WeekListHandlers = {
  /**
   * React calls this with the list once it is mounted and with null when it goes away.
   */
  readonly ref: (list: FlatList<WeekCalendarRow> | null) => void;
  readonly onLayout: (event: LayoutChangeEvent) => void;
  readonly onScroll: (event: ScrollEvent) => void;
  readonly onScrollEndDrag: (event: ScrollEvent) => void;
  readonly onMomentumScrollEnd: (event: ScrollEvent) => void;
};

export type WeekSessionListProps = {
  readonly model: WeekCalendarModel;
  readonly settings: StudioCourseBookingSettings;
  readonly handlers: WeekListHandlers;
  /**
   * Part of what renderRow depends on: a new function here makes a new renderRow, and the visible
   * tiles are drawn again.
   */
  readonly onSessionTap: (session: CourseSession) => void;
  /** The height the first rows are to fill. */
  readonly fillHeight: number;
  /**
   * Height of the box around the navigation bar. A value above the bar's own 72 px leaves blank
   * space below the buttons and lengthens the scroll range.
   */
  readonly footerHeight: number;
  readonly previousEnabled: boolean;
  /**
   * Required here although the bar accepts it missing, so previousEnabled alone decides whether
   * the back button works.
   */
  readonly onPreviousWeek: () => void;
  readonly onNextWeek: () => void;
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
};

/**
 * One week's sessions as a list of day sections, ending in the week navigation bar. Every input
 * is kept stable by the calendar, so a list drawn ahead for a week is shown without drawing it
 * again.
 */
export const WeekSessionList = memo(function WeekSessionList(props: WeekSessionListProps) {
  const { model, settings, handlers, onSessionTap } = props;
  const { layout, tiles } = model;

  // Kept stable between renders because FlatList redraws its rows when renderItem changes; tiles
  // is in the dependencies so that changed session states reach the screen.
  const renderRow: ListRenderItem<WeekCalendarRow> = useCallback(
    ({ item }) => {
      switch (item.kind) {
        case "day":
          // Today is asked for when the row is drawn; the model's rows carry the date alone.
          return (
            <DaySeparator
              date={item.date}
              sessionCount={item.count}
              isToday={item.date.equals(viennaToday())}
            />
          );
        case "empty":
          return (
            <View style={styles.emptyDay}>
              <Text style={styles.emptyText}>Keine Kurse an diesem Tag</Text>
            </View>
          );
        case "session": {
          const entry = tiles.of(item.session);
          return (
            <WeekCalendarSessionTile
              session={item.session}
              state={entry.state}
              settings={settings}
              tryoutMark={entry.tryoutMark}
              onPress={onSessionTap}
            />
          );
        }
      }
    },
    [tiles, settings, onSessionTap],
  );

  return (
    <FlatList
      ref={handlers.ref}
      style={styles.list}
      data={layout.rows}
      keyExtractor={(row) => row.key}
      renderItem={renderRow}
      getItemLayout={(_data, index) => {
        // Known offsets let the list jump to a row that has not been drawn yet. An index past the
        // end gets length 0 at the end of the rows: with three rows, index 3 yields offset
        // rowsHeight.
        const row = layout.rows[index];
        return {
          length: row === undefined ? 0 : rowHeight(row),
          offset: layout.offsets[index] ?? layout.rowsHeight,
          index,
        };
      }}
      initialNumToRender={rowsToFill(layout, props.fillHeight)}
      maxToRenderPerBatch={8}
      windowSize={5}
      scrollEventThrottle={16}
      onLayout={handlers.onLayout}
      onScroll={handlers.onScroll}
      onScrollEndDrag={handlers.onScrollEndDrag}
      onMomentumScrollEnd={handlers.onMomentumScrollEnd}
      refreshing={props.refreshing}
      onRefresh={props.onRefresh}
      ListFooterComponent={
        <View style={{ height: props.footerHeight }}>
          <WeekNavigationBar
            onPreviousWeek={props.onPreviousWeek}
            onNextWeek={props.onNextWeek}
            previousEnabled={props.previousEnabled}
          />
        </View>
      }
    />
  );
});

/**
 * emptyDay takes its height from the row module's constant, since a different height here would
 * shift the rows below it away from their stated offsets.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  emptyDay: { height: EMPTY_DAY_HEIGHT, justifyContent: "center", paddingHorizontal: 16 },
  emptyText: { color: CourseStatusColors.grey, fontSize: 14 },
});
