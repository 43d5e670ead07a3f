/*
 * Draws the wristband list from the controller's state and turns presses into controller calls.
 * The state picks one body at a time, in the order loading, load error, empty list, rows, so a
 * reload hides the rows until it ends. The header swaps the add button for a cancel button while a
 * scan or the wait for NFC is on. Removing goes through a dialog first, and the controller is
 * called only after a yes.
 */
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { ActivityIndicator, Button, Icon, IconButton, Text } from "react-native-paper";

import { logger } from "@/logging/logger";
import { BrandColors } from "@/core/theme/colors";
import { useDialogAnswer } from "@/core/ui/useDialogAnswer";
import { useRetryWhenBack } from "@/core/ui/useRetryWhenBack";
import type { ContactAccessCard } from "@/data/models/AccessCard";
import type { AppLifecycle } from "@/platform/lifecycle";

import { useWristbandsController } from "./useWristbandsController";
import { WristbandDeleteDialog } from "./WristbandDeleteDialog";
import { WristbandStatusBanner } from "./WristbandStatusBanner";

export type WristbandsSectionProps = {
  /** The app's lifecycle; the device's by default. */
  lifecycle?: AppLifecycle;
};

/**
 * Press handlers can't await a promise, so a rejection is logged here with the name of the action
 * instead of going unhandled.
 */
function logged(work: Promise<void>, what: string): void {
  work.catch((error: unknown) => logger.error(what, error));
}

/** The profile section of the member's NFC wristbands: list, add by scanning, remove. */
export function WristbandsSection({ lifecycle }: WristbandsSectionProps) {
  const { controller, state } = useWristbandsController(lifecycle);
  const confirm = useDialogAnswer(false);
  const [asked, setAsked] = useState<ContactAccessCard | null>(null);
  // Covers the scan and the wait for NFC, the two phases that can be cancelled. While a read UID
  // is being saved both flags are false, and the banner stays because statusMessage is still set.
  const busy = state.scanning || state.awaitingNfc;

  // Stays suspended at ask() until the dialog is answered. The card is held in the closure, so
  // clearing asked afterwards closes the dialog without losing which wristband to remove.
  const confirmDelete = async (card: ContactAccessCard) => {
    setAsked(card);
    const remove = await confirm.ask();
    setAsked(null);
    if (remove) await controller.remove(card);
  };

  return (
    <View style={styles.section} testID="wristbands-section">
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          Armbänder
        </Text>
        {busy ? (
          <Button onPress={() => logged(controller.cancelScan(), "Cancelling the NFC scan failed")}>
            Abbrechen
          </Button>
        ) : (
          <Button
            icon="nfc"
            mode="contained-tonal"
            disabled={state.loading}
            onPress={() => logged(controller.addWristband(), "Adding a wristband failed")}
          >
            Hinzufügen
          </Button>
        )}
      </View>
      {(busy || state.statusMessage !== null) && (
        <WristbandStatusBanner
          scanning={state.scanning}
          awaitingNfc={state.awaitingNfc}
          message={state.statusMessage}
          onOpenSettings={() => logged(controller.openNfcSettings(), "Opening NFC settings failed")}
        />
      )}
      {state.loading ? (
        <ActivityIndicator color={BrandColors.green} accessibilityLabel="Wird geladen" />
      ) : state.loadError !== null ? (
        <WristbandsLoadError
          message={state.loadError}
          onRetry={() => logged(controller.reload(), "Loading the wristbands failed")}
        />
      ) : state.cards.length === 0 ? (
        <Text>Kein Armband hinterlegt.</Text>
      ) : (
        state.cards.map((card) => (
          <View key={card.id} style={styles.row}>
            <Icon source="watch" size={24} color={BrandColors.green} />
            <View style={styles.rowText}>
              <Text style={styles.label}>{card.displayLabel}</Text>
              <Text style={styles.uid}>{`UID …${card.uidLast4}`}</Text>
            </View>
            <IconButton
              icon="delete-outline"
              accessibilityLabel="Entfernen"
              onPress={() => logged(confirmDelete(card), "Removing a wristband failed")}
            />
          </View>
        ))
      )}
      <WristbandDeleteDialog card={confirm.open ? asked : null} onAnswer={confirm.answer} />
    </View>
  );
}

type WristbandsLoadErrorProps = { message: string; onRetry: () => void };

/** The list's failed read with "Erneut versuchen"; it also loads again once the backend is back. */
function WristbandsLoadError({ message, onRetry }: WristbandsLoadErrorProps) {
  // This component is mounted only while a load error is shown. A reload sets loading, which
  // unmounts it, so the automatic retry applies just to a list that has failed and not to one
  // already loaded.
  useRetryWhenBack(onRetry);
  return (
    <View style={styles.failed}>
      <Text style={styles.error}>{message}</Text>
      <Button mode="outlined" compact textColor={BrandColors.green} onPress={onRetry}>
        Erneut versuchen
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { gap: 8, alignItems: "flex-start" },
  section: { gap: 12 },
  header: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  title: { fontSize: 18, fontWeight: "700", color: BrandColors.text },
  error: { color: BrandColors.error },
  row: { flexDirection: "row", alignItems: "center", gap: 12 },
  rowText: { flex: 1 },
  label: { fontWeight: "600", color: BrandColors.text },
  uid: { color: BrandColors.secondaryText },
});
