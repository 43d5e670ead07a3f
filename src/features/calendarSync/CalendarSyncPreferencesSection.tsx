/*
 * Shows the reminder settings from the loaded feed and writes each change back to the repository
 * at once. The controls keep no copy of the values: `save` stores one preference and reloads the
 * feed, and the new value appears when that reload delivers it. A device calendar that is switched
 * on is then synced too. The birthday card is for staff, and its mode decides whether a time of
 * day or a number of lead hours can be chosen.
 */
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { Button, Icon, List, ProgressBar, SegmentedButtons, Text } from "react-native-paper";
import { useAtomValue, useStore } from "jotai";

import Menu from "@/core/paper/AppMenu";
import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";
import { useShowMemberSnackBar } from "@/core/ui/memberSnackBar";
import { useIsMounted } from "@/core/ui/useIsMounted";
import type {
  CalendarFeed,
  CalendarSyncPreferences,
} from "@/data/repositories/CalendarSyncRepository";
import { formatSameDayTime, parseSameDayTime } from "@/data/rules/calendarSync/birthdayReminder";
import { dateTimePicker, type PickerDialogHost } from "@/platform/dateTimePicker";
import { calendarSyncRepositoryProvider } from "@/providers/calendarSync/calendarSync";
import { isStudioStaffProvider, studioIdProvider } from "@/providers/member/member";
import { deviceCalendarController } from "@/services/deviceCalendar/DeviceCalendarController";
import { userFacingError } from "@/utils/errors/userFacingError";

import { BIRTHDAY_LEAD_CHOICES, REMINDER_CHOICES, shownLeadHours } from "./reminderChoices";
import { SwitchRow } from "./SwitchRow";
import type { CalendarFeedHandle } from "./useCalendarFeed";

export type CalendarSyncPreferencesSectionProps = {
  /**
   * Its `feed` is null until a feed has loaded; `reload` is what brings a stored change back onto
   * the screen.
   */
  readonly feed: CalendarFeedHandle;
  readonly appName: string;
};

/** When the calendar reminds of bookings and, for staff, of colleagues' birthdays. */
export function CalendarSyncPreferencesSection({
  feed,
  appName,
}: CalendarSyncPreferencesSectionProps) {
  const repository = useAtomValue(calendarSyncRepositoryProvider);
  const studioId = useAtomValue(studioIdProvider);
  const isStaff = useAtomValue(isStudioStaffProvider);
  // Handed to `openHostedDialog`, so that the time picker's dialog opens against the same store as
  // this section.
  const store = useStore();
  const showSnack = useShowMemberSnackBar();
  const isMounted = useIsMounted();

  // One preference per call; the device calendar then takes the new reminders in the background.
  const save = (preferences: CalendarSyncPreferences) => {
    // Without a studio there is nothing to store the preference under, so the change is dropped
    // without a message.
    if (studioId === null) return;
    // The handlers don't wait for the work. The catch inside takes every rejection of the awaited
    // steps, so the discarded promise leaves none unhandled.
    void (async () => {
      try {
        // The order counts: a failed store jumps to the catch, so neither the reload nor the
        // device sync runs for a preference that was not stored.
        await repository.setSyncPreferences(studioId, preferences);
        await feed.reload();
        // By now the preference is stored, so trouble with the device calendar must not look like
        // a failed save: a failing check counts as "off" and a failing sync is ignored.
        if (await deviceCalendarController.isEnabled().catch(() => false)) {
          await deviceCalendarController.syncNow().catch(() => undefined);
        }
      } catch (error) {
        // The user may have left the section during the awaits; the message appears only while it
        // is still mounted.
        if (isMounted()) showSnack(userFacingError(error));
      }
    })();
  };

  // Works with the feed as it was when the row was pressed: its time is where the picker starts
  // and what the choice is compared with.
  const pickBirthdayTime = async (current: CalendarFeed) => {
    const host: PickerDialogHost = (render) => openHostedDialog(store, render);
    const picked = await dateTimePicker.pickTime({
      initial: parseSameDayTime(current.birthdayReminderSameDayTime),
      host,
    });
    // Null means that no time was picked; the stored one stays.
    if (picked === null) return;
    // The stored time is text, so the picked hour and minute are formatted before the comparison.
    // If both texts match, no store, reload or sync is started.
    const text = formatSameDayTime(picked.hour, picked.minute);
    if (text !== current.birthdayReminderSameDayTime) save({ birthdayReminderSameDayTime: text });
  };

  // Nothing below can be drawn without a feed: an error shows its message, any other status the
  // progress bar. Once a feed is there, an error status no longer replaces the controls.
  if (feed.feed === null) {
    return feed.state.status === "error" ? (
      <Text>{userFacingError(feed.state.error)}</Text>
    ) : (
      <ProgressBar indeterminate />
    );
  }
  const current = feed.feed;
  const time = parseSameDayTime(current.birthdayReminderSameDayTime);

  return (
    <View style={styles.section} testID="calendar-preferences-section">
      <Text style={styles.bold}>Kalendererinnerung:</Text>
      <BrandCard>
        <Text style={styles.bold}>{`Erinnerung ${appName} Termine`}</Text>
        <LeadDropdown
          label="Erinnerung vor Termin"
          choices={REMINDER_CHOICES}
          stored={current.reminderLeadHours}
          onChoose={(hours) => save({ reminderLeadHours: hours })}
          testID="calendar-reminder-select"
        />
      </BrandCard>
      {isStaff ? (
        <BrandCard testID="calendar-birthday-card">
          <SwitchRow
            label="Erinnerung Mitarbeiter Geburtstage"
            value={current.includeEmployeeBirthdays}
            busy={false}
            onChange={(value) => save({ includeEmployeeBirthdays: value })}
            testID="calendar-birthday-switch"
          />
          {current.includeEmployeeBirthdays ? (
            <View style={styles.birthday}>
              <SegmentedButtons
                value={current.birthdayReminderMode}
                onValueChange={(mode) => {
                  // Pressing the segment that is already selected must not start another store,
                  // reload and device sync.
                  if (mode !== current.birthdayReminderMode) {
                    save({ birthdayReminderMode: mode });
                  }
                }}
                buttons={[
                  { value: "sameDayAt", label: "Am Tag", icon: "calendar-today" },
                  { value: "hoursBefore", label: "Stunden vorher", icon: "timer-sand" },
                ]}
              />
              {current.birthdayReminderMode === "sameDayAt" ? (
                <List.Item
                  title="Uhrzeit am Geburtstag"
                  description={`${formatSameDayTime(time.hour, time.minute)} Uhr`}
                  right={() => <Icon source="clock-outline" size={22} color={BrandColors.green} />}
                  onPress={() => void pickBirthdayTime(current)}
                  accessibilityRole="button"
                  testID="calendar-birthday-time"
                />
              ) : (
                <LeadDropdown
                  label="Stunden vor Geburtstag (Mitternacht)"
                  choices={BIRTHDAY_LEAD_CHOICES}
                  stored={current.birthdayReminderLeadHours}
                  onChoose={(hours) => save({ birthdayReminderLeadHours: hours })}
                  testID="calendar-birthday-lead-select"
                />
              )}
            </View>
          ) : null}
        </BrandCard>
      ) : null}
    </View>
  );
}

/** An outlined dropdown of lead times; choosing the row already shown sends nothing. */
function LeadDropdown(props: {
  label: string;
  choices: readonly { hours: number; label: string }[];
  /**
   * May be a number that `choices` doesn't contain; `shownLeadHours` then picks the row to show.
   */
  stored: number;
  onChoose: (hours: number) => void;
  testID: string;
}) {
  const [open, setOpen] = useState(false);
  const shown = shownLeadHours(props.choices, props.stored);
  // Used for the button's text and its accessibility label; it stays empty if no choice has the
  // shown hours.
  const shownLabel = props.choices.find((c) => c.hours === shown)?.label ?? "";
  return (
    <View style={styles.dropdown}>
      <Text style={styles.dropdownLabel}>{props.label}</Text>
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchor={
          <Button
            mode="outlined"
            icon="menu-down"
            contentStyle={styles.dropdownButton}
            onPress={() => setOpen(true)}
            testID={props.testID}
            accessibilityLabel={`${props.label}: ${shownLabel}`}
          >
            {shownLabel}
          </Button>
        }
      >
        {props.choices.map((choice) => (
          <Menu.Item
            key={choice.hours}
            title={choice.label}
            onPress={() => {
              // Closes the menu first, so it also closes when the chosen row changes nothing.
              setOpen(false);
              // The stored value counts, not the shown one: a stored 6 shows 12 and saves 12.
              if (choice.hours !== props.stored) props.onChoose(choice.hours);
            }}
          />
        ))}
      </Menu>
    </View>
  );
}

/**
 * In `dropdownButton`, `row-reverse` with `space-between` moves the arrow icon to the right edge
 * and keeps the label at the left.
 */
const styles = StyleSheet.create({
  section: { gap: 12 },
  bold: { fontWeight: "bold" },
  birthday: { gap: 8, marginTop: 8 },
  dropdown: { gap: 4, marginTop: 8 },
  dropdownLabel: { color: BrandColors.secondaryText, fontSize: 12 },
  dropdownButton: { flexDirection: "row-reverse", justifyContent: "space-between" },
});
