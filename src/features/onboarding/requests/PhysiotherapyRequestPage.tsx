/*
 * Shows a form in which a member describes complaints, picks the therapist and may add preferred
 * weekdays and a time span. Phone and birth date come from the contact takeover hook; the other
 * answers are page state. Sending marks the form as checked and stops while phone, complaints or
 * therapist are unfilled or refused. Otherwise the submit hook resolves the sender and passes it
 * with the answers to the repository, and success swaps the form for the thank-you view. Both time
 * fields share one picker function that differs just in the setter it receives.
 */
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { AppBranding } from "@packages/app_branding";
import { useAtomValue } from "jotai";
import { useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { HelperText, Text, TextInput, TouchableRipple } from "react-native-paper";

import Menu from "@/core/paper/AppMenu";
import { BrandColors } from "@/core/theme/colors";
import {
  physiotherapyRequestJson,
  REQUEST_WEEK_DAYS,
} from "@/data/rules/onboarding/memberRequests";
import { therapistOption } from "@/data/rules/onboarding/requestFormTexts";
import { dateTimePicker, type ClockTime } from "@/platform/dateTimePicker";
import { physiotherapyRepositoryProvider } from "@/providers/onboarding/onboarding";
import { timeOfDayToString } from "@/utils/time/TimeOfDay";

import {
  BirthDateField,
  RequestFormFrame,
  RequiredPhoneField,
  requestPhoneError,
  RequestThanks,
  toggledIn,
  requestStyles,
  useContactTakeover,
  usePickerHost,
  useRequestSubmit,
} from "./requestFormParts";

const TITLE = "Anfrage Physiotherapie";
/**
 * Used for the complaints and the therapist; the phone field gets its message from
 * requestPhoneError.
 */
const REQUIRED = "Pflichtfeld";

/**
 * The input is not editable, so no keyboard opens and the value changes through the picker alone.
 * Field and clock icon both call onPress; a null time shows as an empty field.
 */
function TimeField(props: { label: string; value: ClockTime | null; onPress: () => void }) {
  return (
    <View style={styles.time}>
      <TextInput
        mode="outlined"
        label={props.label}
        value={props.value === null ? "" : timeOfDayToString(props.value)}
        editable={false}
        onPressIn={props.onPress}
        right={<TextInput.Icon icon="clock-outline" onPress={props.onPress} />}
        accessibilityLabel={props.label}
      />
    </View>
  );
}

/** "/home/physiotherapie": the member asks the studio's physiotherapy for an appointment. */
export function PhysiotherapyRequestPage() {
  const repository = useAtomValue(physiotherapyRepositoryProvider);
  // Null when there is no therapist to offer; the menu then shows a single disabled entry.
  const option = therapistOption(AppBranding.current.requestForms);
  // Lets the time picker open through the app's hosted dialog stack; the birth date field creates
  // its own host.
  const host = usePickerHost();
  const { phone, setPhone, birthDate, setBirthDate } = useContactTakeover();
  const [complaints, setComplaints] = useState("");
  // Holds the option's value, which is what gets sent, while the field displays the option's name.
  // Null means nothing has been picked yet.
  const [therapist, setTherapist] = useState<string | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  // The chosen weekday strings; an empty set is valid because the days are optional.
  const [days, setDays] = useState<ReadonlySet<string>>(new Set());
  const [from, setFrom] = useState<ClockTime | null>(null);
  const [to, setTo] = useState<ClockTime | null>(null);
  // Stays true after the first send attempt, so each required field's error then follows the input
  // live and disappears once it is filled in.
  const [checked, setChecked] = useState(false);
  // The fallback to an empty therapist satisfies the type: onSubmit returns before submitting
  // while the therapist is null. Days and times go along even when empty or null.
  const { submitting, submitted, submit } = useRequestSubmit((sender) =>
    repository.submitRequest(
      physiotherapyRequestJson({
        ...sender,
        therapist: therapist ?? "",
        complaints,
        birthDate,
        phone,
        preferredDays: days,
        preferredTimeFrom: from,
        preferredTimeTo: to,
      }),
    ),
  );

  // Has to come after the hooks above, since an earlier return would change the number of hooks
  // React sees between renders.
  if (submitted) {
    return (
      <RequestThanks
        title={TITLE}
        text="Danke für deine Anfrage. Wir melden uns schnellstmöglich mit einem Terminvorschlag bei dir."
      />
    );
  }

  const phoneRefused = requestPhoneError(phone) !== null;
  // Blanks and line breaks alone count as missing, so "  " is refused. The trimming serves this
  // check; the text is handed on as typed.
  const complaintsMissing = complaints.trim() === "";
  const therapistMissing = therapist === null;
  // Setting the flag first makes all failing fields show their messages in one go, not one per
  // attempt. A failing send needs no handling here, because the submit hook catches it and shows a
  // snack bar.
  const onSubmit = () => {
    setChecked(true);
    if (phoneRefused || complaintsMissing || therapistMissing) return;
    void submit();
  };
  // Opens at the time already chosen, or at 9:00 for an empty field. The setter decides whether
  // the result lands in "Von" or "Bis".
  const pickTime = async (current: ClockTime | null, set: (time: ClockTime) => void) => {
    const picked = await dateTimePicker.pickTime({
      initial: current ?? { hour: 9, minute: 0 },
      host,
    });
    // A null result means no time was picked, so the earlier value stays.
    if (picked !== null) set(picked);
  };
  // Toggling works on a copy of the latest set, so quick taps on several days are all kept.
  const toggleDay = (day: string) => setDays((current) => toggledIn(current, day));

  // In the therapist menu the text field is purely a display: its wrapper ignores touches, so the
  // tap reaches the ripple around it, which opens the menu.
  return (
    <RequestFormFrame title={TITLE} submitting={submitting} onSubmit={onSubmit}>
      <BirthDateField value={birthDate} onChange={setBirthDate} />
      <RequiredPhoneField value={phone} onChange={setPhone} checked={checked} />
      <View>
        <TextInput
          mode="outlined"
          label="Beschwerden, Diagnose, sonstige wichtige Infos"
          accessibilityLabel="Beschwerden, Diagnose, sonstige wichtige Infos"
          multiline
          numberOfLines={4}
          style={styles.complaints}
          value={complaints}
          onChangeText={setComplaints}
          error={checked && complaintsMissing}
        />
        {checked && complaintsMissing && <HelperText type="error">{REQUIRED}</HelperText>}
      </View>
      <View>
        <Menu
          visible={menuOpen}
          onDismiss={() => setMenuOpen(false)}
          anchor={
            <TouchableRipple
              onPress={() => setMenuOpen(true)}
              accessibilityRole="button"
              accessibilityLabel="Physiotherapeut:in auswählen"
            >
              <View pointerEvents="none">
                <TextInput
                  mode="outlined"
                  label="Physiotherapeut:in auswählen"
                  placeholder="Bitte auswählen"
                  value={therapist === null ? "" : (option?.name ?? therapist)}
                  editable={false}
                  error={checked && therapistMissing}
                  right={
                    <TextInput.Icon
                      icon="menu-down"
                      color={therapist === null ? "#9CA3AF" : BrandColors.green}
                    />
                  }
                />
              </View>
            </TouchableRipple>
          }
        >
          {option === null ? (
            <Menu.Item title="Derzeit keine Auswahl verfügbar" disabled />
          ) : (
            <Menu.Item
              onPress={() => {
                // Picking does not close the menu by itself, as its visibility is controlled by
                // menuOpen; hence the explicit close next to the selection.
                setTherapist(option.value);
                setMenuOpen(false);
              }}
              title={
                <View>
                  <Text>{option.name}</Text>
                  {option.qualification !== null && (
                    <Text style={requestStyles.note}>{option.qualification}</Text>
                  )}
                </View>
              }
              style={styles.option}
              accessibilityLabel={option.name}
            />
          )}
        </Menu>
        {checked && therapistMissing && <HelperText type="error">{REQUIRED}</HelperText>}
      </View>
      <Text variant="titleSmall" style={requestStyles.heading}>
        Bevorzugte Therapietage (optional)
      </Text>
      <Text style={requestStyles.note}>Mehrere auswählbar</Text>
      <View style={styles.days}>
        {REQUEST_WEEK_DAYS.map((day) => {
          // One flag drives border, icon, text colour and the accessibility state, so what is seen
          // and what is read aloud agree.
          const chosen = days.has(day);
          return (
            <Pressable
              key={day}
              onPress={() => toggleDay(day)}
              style={[styles.day, chosen && styles.dayChosen]}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              accessibilityLabel={day}
            >
              <MaterialCommunityIcons
                name={chosen ? "check-circle" : "check-circle-outline"}
                size={18}
                color={chosen ? BrandColors.green : "#9CA3AF"}
              />
              <Text style={{ color: chosen ? BrandColors.green : BrandColors.text }}>{day}</Text>
            </Pressable>
          );
        })}
      </View>
      <Text variant="titleSmall" style={requestStyles.heading}>
        Bevorzugte Therapiezeit (optional)
      </Text>
      <View style={styles.times}>
        <TimeField label="Von" value={from} onPress={() => void pickTime(from, setFrom)} />
        <TimeField label="Bis" value={to} onPress={() => void pickTime(to, setTo)} />
      </View>
    </RequestFormFrame>
  );
}

/**
 * The complaints box grows between 96 and 192 in height, and the two time fields share their row
 * equally.
 */
const styles = StyleSheet.create({
  complaints: { minHeight: 96, maxHeight: 192 },
  days: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  day: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: "#E5E7EB",
    backgroundColor: "#FFFFFF",
  },
  dayChosen: { borderColor: BrandColors.green },
  times: { flexDirection: "row", gap: 12 },
  time: { flex: 1 },
  option: { height: 56, maxWidth: 420 },
});
