/*
 * Shows one invitation, found by its token, and lets the member accept it, decline it or leave it
 * open. The preview is loaded through a provider keyed by the token, and its valid flag picks
 * between the card with the buttons and the notice for a dead invitation. Accepting and declining
 * both pass through one single-flight guard and then through run, which owns the busy flag and the
 * error message. After a successful call the cached preview is invalidated first, and only then
 * does the page, if it is still mounted, show a message and navigate.
 */
import { useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { ActivityIndicator, Appbar, Button, Icon, Portal, Text } from "react-native-paper";
import { router } from "expo-router";
import { useStore } from "jotai";

import Dialog from "@/core/paper/AppDialog";
import { logger } from "@/logging/logger";
import { useSingleFlight } from "@/core/ui/useSingleFlight";
import { useAsyncValue } from "@/core/state/AsyncValue";
import { AsyncValueView } from "@/core/state/AsyncValueView";
import { invalidate } from "@/core/state/refresh";
import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";
import { LoadingView } from "@/core/ui/LoadingView";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import { SubPageBackButton } from "@/core/ui/SubPageBackButton";
import { useDialogAnswer } from "@/core/ui/useDialogAnswer";
import { useIsMounted } from "@/core/ui/useIsMounted";
import type { CollectiveInvitePreview } from "@/data/models/CollectiveInvite";
import {
  collectiveInvitePreviewProvider,
  collectiveSubscriptionsRepositoryProvider,
} from "@/providers/collective/collective";
import { memberProductsProvider } from "@/providers/products/products";
import { userFacingError } from "@/utils/errors/userFacingError";

export type SammelaboInviteAcceptPageProps = { token: string };

/**
 * With no history to go back to, for example when the app was opened directly on this page, back()
 * would have no target. The page is then replaced by the home page, so the invitation does not
 * stay in the stack behind it.
 */
function leave() {
  if (router.canGoBack()) router.back();
  else router.replace("/home");
}

/** An invitation to a slot: what it is for, and taking, declining or deciding later. */
export function SammelaboInviteAcceptPage({ token }: SammelaboInviteAcceptPageProps) {
  const store = useStore();
  // Asked after each await that is followed by a message, navigation or a state change, because
  // the member may have left the page while the call was running.
  const isShown = useIsMounted();
  const preview = useAsyncValue(collectiveInvitePreviewProvider(token));
  const decline = useDialogAnswer(false);
  // Drives only what the buttons look like and whether they can be pressed. The guard against
  // double taps is the single flight below, which does not have to wait for a render.
  const [busy, setBusy] = useState(false);
  // One action at a time: a second tap, or a tap on the other button meanwhile, is ignored.
  const once = useSingleFlight((action: () => Promise<void>) => action());

  // Runs one backend action with the buttons disabled. An error thrown by the action ends here as
  // a snackbar, so the steps after the failed call are skipped and the caller sees a normal
  // finish. The flag is cleared on success and on failure alike, but only while the page is
  // mounted.
  const run = async (action: () => Promise<void>) => {
    setBusy(true);
    try {
      await action();
    } catch (error) {
      if (isShown()) showMemberSnackBar(store, userFacingError(error));
    } finally {
      if (isShown()) setBusy(false);
    }
  };

  const accept = () =>
    void once(() =>
      run(async () => {
        // The call returns the id of the subscription, which is needed below to open its page.
        const subscriptionId = await store
          .get(collectiveSubscriptionsRepositoryProvider)
          .acceptSlotInvite(token);
        // Deliberately not awaited: the slot is already taken at this point, so a failed reload of
        // the products is only logged and neither delays the navigation nor shows the member an
        // error.
        store
          .get(memberProductsProvider.notifier)
          .reload()
          .catch((error: unknown) => logger.error("Reloading the products failed", error));
        // Comes before the mounted check, so the outdated preview is dropped even when the member
        // has already left the page.
        invalidate(store, collectiveInvitePreviewProvider(token));
        if (!isShown()) return;
        showMemberSnackBar(store, "Platz übernommen.");
        // replace instead of push keeps the accepted invitation out of the back stack. The id is
        // encoded because it becomes a single path segment.
        router.replace(`/profile/subscriptions/${encodeURIComponent(subscriptionId)}`);
      }),
    );

  // The question is asked inside the single flight but outside run. While the dialog waits, the
  // buttons are not greyed out, yet a tap on accept is still ignored because the flight is taken.
  // The busy state starts only after a yes.
  const declineInvite = () =>
    once(async () => {
      // A no ends the flight without any backend call. The mounted check comes second because the
      // page may have gone away while the dialog was open.
      if (!(await decline.ask()) || !isShown()) return;
      await run(async () => {
        await store.get(collectiveSubscriptionsRepositoryProvider).declineSlotInvite(token);
        invalidate(store, collectiveInvitePreviewProvider(token));
        if (!isShown()) return;
        showMemberSnackBar(store, "Einladung abgelehnt.");
        leave();
      });
    });

  // An invalid or used invitation arrives as data with valid set to false, not as an error. The
  // error branch is therefore left to a preview that could not be loaded.
  const body = (
    <AsyncValueView
      value={preview}
      loading={() => <LoadingView message="Einladung wird geladen…" />}
      error={(error) => (
        <View style={styles.centred}>
          <Text style={styles.centredText}>{userFacingError(error)}</Text>
        </View>
      )}
      data={(value) =>
        value.valid ? (
          <ValidInvite
            preview={value}
            busy={busy}
            onAccept={accept}
            onDecline={() => void declineInvite()}
          />
        ) : (
          <InvalidInvite />
        )
      }
    />
  );

  // The dialog is driven by the decline answer: dismissing it and pressing "Abbrechen" both answer
  // false, so only the red button leads to a backend call.
  return (
    <View style={styles.page} testID="collective-invite-page">
      <Appbar.Header style={styles.bar}>
        <SubPageBackButton fallbackLocation="/home" />
        <Appbar.Content title="Sammelabo-Einladung" />
      </Appbar.Header>
      {body}
      <Portal>
        <Dialog visible={decline.open} onDismiss={() => decline.answer(false)}>
          <Dialog.Title>Einladung ablehnen?</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">
              Der Platz geht zurück an den Verwalter. Du kannst ihn danach nur mit einer neuen
              Einladung übernehmen.
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => decline.answer(false)}>Abbrechen</Button>
            <Button
              mode="contained"
              buttonColor={BrandColors.error}
              onPress={() => decline.answer(true)}
            >
              Ablehnen
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

/**
 * Offers no action of its own; the way out is the back button in the page's app bar.
 */
function InvalidInvite() {
  return (
    <View style={styles.centred}>
      <Icon source="link-off" size={48} color={BrandColors.secondaryText} />
      <Text style={styles.invalidTitle}>Einladung ungültig oder bereits verwendet</Text>
      <Text style={[styles.centredText, styles.grey]}>
        Bitte frage den Verwalter nach einer neuen Einladung.
      </Text>
    </View>
  );
}

type ValidInviteProps = {
  preview: CollectiveInvitePreview;
  busy: boolean;
  onAccept: () => void;
  onDecline: () => void;
};

/**
 * Holds no state; the busy flag and both handlers come from the page. "Später entscheiden" calls
 * leave directly and sends nothing to the backend, so the invitation stays as it is. The e-mail
 * row is left out when there is no address, whereas the other rows stay and show a dash.
 */
function ValidInvite({ preview, busy, onAccept, onDecline }: ValidInviteProps) {
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <BrandCard>
        <Text style={styles.heading}>Du wurdest eingeladen</Text>
        <PreviewRow label="Sammelabo" value={preview.collectiveName} />
        <PreviewRow label="Produkt" value={preview.productName} />
        <PreviewRow label="Verwalter" value={preview.managerName} />
        {preview.invitedEmail !== null && (
          <PreviewRow label="E-Mail" value={preview.invitedEmail} />
        )}
      </BrandCard>
      <Button
        mode="contained"
        buttonColor={BrandColors.green}
        disabled={busy}
        onPress={onAccept}
        accessibilityLabel="Einladung annehmen"
        style={styles.button}
      >
        {busy ? <ActivityIndicator size={18} color={BrandColors.white} /> : "Einladung annehmen"}
      </Button>
      <Button mode="outlined" disabled={busy} onPress={onDecline} style={styles.button}>
        Ablehnen
      </Button>
      <Button disabled={busy} onPress={leave} style={styles.button}>
        Später entscheiden
      </Button>
    </ScrollView>
  );
}

/**
 * A null value becomes a dash so that the row keeps its place. An empty string is not null and
 * would be shown as an empty value.
 */
function PreviewRow({ label, value }: { label: string; value: string | null }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue}>{value ?? "—"}</Text>
    </View>
  );
}

/**
 * The fixed width of rowLabel lines the values up in one column, and rowValue takes the remaining
 * width, so long names wrap inside their own column.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.background },
  bar: { backgroundColor: BrandColors.background, elevation: 0 },
  content: { padding: 16, gap: 4 },
  centred: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24, gap: 8 },
  centredText: { textAlign: "center" },
  grey: { color: BrandColors.secondaryText },
  invalidTitle: { fontSize: 18, fontWeight: "700", textAlign: "center" },
  heading: { fontSize: 18, fontWeight: "700", marginBottom: 12 },
  row: { flexDirection: "row", marginBottom: 8 },
  rowLabel: { width: 96, color: BrandColors.secondaryText },
  rowValue: { flex: 1, fontWeight: "600" },
  button: { marginTop: 12 },
});
