/*
 * Lets a permitted contact switch the device phonebook on or off and sync it again, while showing
 * progress, the entry count and the last error. The page decides on access first and mounts the
 * part that reads the phonebook state only when access is granted. That state flows down as a
 * prop, and the controls act on the provider's notifier, whose state changes redraw the cards.
 */
import { router } from "expo-router";
import { useAtomValue, useStore } from "jotai";
import { useEffect } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";
import { Button, Icon, Switch, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";
import { FormSubPage } from "@/core/ui/FormSubPage";
import { LoadingView } from "@/core/ui/LoadingView";
import { currentContactProvider } from "@/providers/member/member";
import {
  canUseStudioPhonebookProvider,
  studioPhonebookProvider,
  type StudioPhonebookState,
} from "@/providers/phonebook/studioPhonebook";

import { studioPhonebookBusyText, studioPhonebookCountText } from "./studioPhonebookTexts";

const SWITCH_SUBTITLE =
  "Legt Studiokontakte auf diesem Gerät an (Name, Telefon, E-Mail, Geburtsdatum — soweit vorhanden). Ausschalten entfernt nur die von Zolva erkannten Einträge. Bestehende persönliche Kontakte werden nicht überschrieben.";

function PhonebookBody({ state }: { state: StudioPhonebookState }) {
  const store = useStore();
  // Looked up when a control is used; drawing depends on the state prop alone.
  const phonebook = () => store.get(studioPhonebookProvider.notifier);
  // While a job is busy the switch is disabled and the progress card takes the place of the count
  // and the sync button, so no control here can start a second job. The error line stands outside
  // that choice and appears in every state that carries an error.
  return (
    <>
      <BrandCard padding={16}>
        <View style={styles.row}>
          <View style={styles.rowText}>
            <Text style={styles.title}>Lokales Telefonbuch</Text>
            <Text style={styles.subtitle}>{SWITCH_SUBTITLE}</Text>
          </View>
          <Switch
            value={state.enabled}
            disabled={state.busy}
            onValueChange={(value) => void phonebook().setEnabled(value)}
            accessibilityLabel="Lokales Telefonbuch"
            testID="phonebook-switch"
          />
        </View>
      </BrandCard>
      {state.busy ? (
        <BrandCard padding={16}>
          <View style={styles.row}>
            <ActivityIndicator size="small" color={BrandColors.green} />
            <Text style={styles.rowText}>{studioPhonebookBusyText(state)}</Text>
          </View>
        </BrandCard>
      ) : (
        state.enabled && (
          <>
            <BrandCard padding={16}>
              <View style={styles.row}>
                <Icon source="check-circle" size={24} color={BrandColors.green} />
                <View style={styles.rowText}>
                  <Text style={styles.title}>{studioPhonebookCountText(state.syncedCount)}</Text>
                  <Text style={styles.subtitle}>
                    Aktualisieren prüft, ob die Einträge am Handy noch da sind, und legt fehlende
                    neu an.
                  </Text>
                </View>
              </View>
            </BrandCard>
            <Button mode="outlined" icon="sync" onPress={() => phonebook().syncNow()}>
              Jetzt aktualisieren
            </Button>
          </>
        )
      )}
      {state.error !== null && <Text style={styles.error}>{state.error}</Text>}
    </>
  );
}

/** Where an admin mirrors the studio's contacts into the device address book. */
export function StudioPhonebookPage() {
  const contact = useAtomValue(currentContactProvider);
  const allowed = useAtomValue(canUseStudioPhonebookProvider);
  // Without a contact, a missing permission is not acted on yet: the loading view stays and nobody
  // is sent away too early.
  const known = contact !== null;

  // Runs again when either value changes, so a permission lost while the page is open also leads
  // back to the profile.
  useEffect(() => {
    // The list holds every member's phone, e-mail and birth date: admins only.
    if (known && !allowed) router.dismissTo("/profile");
  }, [known, allowed]);

  // A refused contact sees the loading view until the redirect takes effect, never the phonebook
  // body.
  return (
    <FormSubPage title="Telefonbuch" fallbackLocation="/profile" testID="studio-phonebook-page">
      {allowed ? <AllowedPhonebook /> : <LoadingView />}
    </FormSubPage>
  );
}

/**
 * A component of its own because hooks cannot be called conditionally: mounting it only when
 * allowed keeps the page from subscribing to the phonebook state for anyone else. Moving the hook
 * up into the page would undo that.
 */
function AllowedPhonebook() {
  const state = useAtomValue(studioPhonebookProvider);
  return <PhonebookBody state={state} />;
}

/**
 * The flex of rowText gives the text the width left beside the switch or icon, so the long
 * subtitle wraps instead of pushing them out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 12 },
  rowText: { flex: 1 },
  title: { fontWeight: "700", color: BrandColors.text },
  subtitle: { fontSize: 12, color: BrandColors.secondaryText, marginTop: 4 },
  error: { color: BrandColors.error },
});
