/*
 * Lets the member edit one number, the waitlist cutoff in minutes, and saves it for the current
 * studio. The page turns the async state of the settings into a spinner, an error with retry, or
 * the form. The form keeps its own text, checks it on save, writes it through the repository and
 * then invalidates the settings provider. That reload comes back to the page as a loading state
 * with the previous value, so the same form stays mounted throughout.
 */
import { useStore } from "jotai";
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { Button, HelperText, Text, TextInput } from "react-native-paper";

import { useAsyncValue } from "@/core/state/AsyncValue";
import { invalidate, useInvalidate } from "@/core/state/refresh";
import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";
import { FormSubPage } from "@/core/ui/FormSubPage";
import { LoadingView } from "@/core/ui/LoadingView";
import { SectionLoadError } from "@/core/ui/SectionLoadError";
import { useShowMemberSnackBar } from "@/core/ui/memberSnackBar";
import { useIsMounted } from "@/core/ui/useIsMounted";
import type { MemberWaitlistSettings } from "@/data/models/MemberWaitlistSettings";
import {
  parseCutoffMinutes,
  readCutoffInput,
  waitlistHelpText,
} from "@/data/rules/profile/waitlistCutoff";
import { studioIdProvider } from "@/providers/member/member";
import {
  memberSettingsRepositoryProvider,
  memberWaitlistSettingsProvider,
} from "@/providers/member/profile";
import { userFacingError } from "@/utils/errors/userFacingError";
import { useSingleFlight } from "@/core/ui/useSingleFlight";

/**
 * Holds the text as typed, separate from the loaded settings. The settings prop may change while
 * the form is mounted, and the source and edited states decide whether the text follows it.
 */
function WaitlistForm({ settings }: { settings: MemberWaitlistSettings }) {
  const store = useStore();
  const isMounted = useIsMounted();
  const showSnackBar = useShowMemberSnackBar();
  // The initializer runs on the first render only. Later settings reach the field through the
  // comparison with source below.
  const [text, setText] = useState(() => String(settings.waitlistPromotionCutoffMinutes));
  const [saving, setSaving] = useState(false);
  const [inputError, setInputError] = useState<string | null>(null);
  // The loaded minutes fill the field until the member types; settings that arrive later (the
  // studio loaded after the page opened) replace an untouched value.
  const [source, setSource] = useState(settings);
  // Set by the first keystroke and not reset afterwards, so from then on arriving settings leave
  // the text alone for as long as this form is mounted.
  const [edited, setEdited] = useState(false);
  // Compares by identity during render. Setting state here makes React render again at once,
  // before the old number is shown, and storing the new settings as source ends the loop: on the
  // second pass both are equal.
  if (source !== settings) {
    setSource(settings);
    if (!edited) setText(String(settings.waitlistPromotionCutoffMinutes));
  }

  const save = useSingleFlight(async () => {
    const input = readCutoffInput(text);
    if (!input.ok) {
      // Invalid input ends here, before anything is sent. The message stays under the field until
      // the next keystroke clears it.
      setInputError(input.message);
      return;
    }
    // Read at the moment of saving, so the write goes to the studio selected then. Without one the
    // run ends before the saving flag is set, and the button stays usable.
    const studioId = store.get(studioIdProvider);
    if (studioId === null) return;
    setSaving(true);
    try {
      await store
        .get(memberSettingsRepositoryProvider)
        .updateWaitlistSettings(studioId, input.minutes);
      // Runs even if the member has left the page, because the stored value has changed either way
      // and readers of the provider need the new one.
      invalidate(store, memberWaitlistSettingsProvider);
      // The write may finish after the page was left. Local state and the snack bar are touched
      // only while the form is still mounted.
      if (isMounted()) {
        // Shows the number that was actually sent, in place of the text as it was typed.
        setText(String(input.minutes));
        showSnackBar("Einstellungen gespeichert.");
      }
    } catch (error) {
      if (isMounted()) showSnackBar(userFacingError(error));
    } finally {
      if (isMounted()) setSaving(false);
    }
  });

  return (
    <BrandCard padding={16}>
      <Text variant="titleMedium" style={styles.heading}>
        Wie lange auf der Warteliste bleiben
      </Text>
      <TextInput
        mode="outlined"
        label="Min. bis Kursbeginn"
        placeholder="0 = bis Kursbeginn"
        keyboardType="number-pad"
        value={text}
        onChangeText={(next) => {
          setText(next);
          setEdited(true);
          setInputError(null);
        }}
        disabled={saving}
        error={inputError !== null}
        testID="waitlist-minutes"
      />
      <HelperText type="error" visible={inputError !== null}>
        {inputError ?? ""}
      </HelperText>
      <Text style={styles.help}>{waitlistHelpText(parseCutoffMinutes(text))}</Text>
      <View style={styles.actions}>
        <Button
          mode="contained"
          buttonColor={BrandColors.green}
          onPress={() => void save()}
          disabled={saving}
          loading={saving}
        >
          {saving ? "" : "Speichern"}
        </Button>
      </View>
    </BrandCard>
  );
}

/** How many minutes before a course start the member may still move up from a waitlist. */
export function WaitlistSettingsPage() {
  const settings = useAsyncValue(memberWaitlistSettingsProvider);
  const reload = useInvalidate(memberWaitlistSettingsProvider);
  // The form is returned from several branches but lands in the same place in the tree, so React
  // keeps its state across data, reload and failed reload. Wrapping it differently in one branch
  // would remount it and lose the typed text.
  const body = (() => {
    switch (settings.status) {
      case "loading":
        // Reloading after a save keeps the form and what it shows.
        return settings.previous === undefined ? (
          <LoadingView />
        ) : (
          <WaitlistForm settings={settings.previous} />
        );
      case "error":
        // What was loaded stays editable; without it the read says so and runs again.
        return settings.previous === undefined ? (
          <SectionLoadError
            title="Einstellungen konnten nicht geladen werden"
            error={settings.error}
            onRetry={reload}
          />
        ) : (
          <WaitlistForm settings={settings.previous} />
        );
      case "data":
        return <WaitlistForm settings={settings.value} />;
    }
  })();
  return (
    <FormSubPage title="Warteliste" fallbackLocation="/profile" testID="waitlist-settings-page">
      {body}
    </FormSubPage>
  );
}

const styles = StyleSheet.create({
  heading: { fontWeight: "700", marginBottom: 12 },
  help: { color: BrandColors.secondaryText, marginBottom: 12 },
  actions: { flexDirection: "row", justifyContent: "flex-end" },
});
