/*
 * Lists a collective's special pauses and runs three actions on them: explaining the rules,
 * withdrawing an application and making a new one. Each action is an async function that waits for
 * a dialog's answer before it goes on; two dialogs are rendered here in a Portal, while the reason
 * dialog is opened through the hosted dialog stack. Withdrawal and application get the same
 * context, whose setBusy locks their buttons in the card. The pauses themselves are read from the
 * overview prop, so the list changes only when the parent passes a new one.
 */
import { useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { Button, Divider, IconButton, Portal, Text } from "react-native-paper";
import { useStore } from "jotai";

import Dialog from "@/core/paper/AppDialog";
import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";
import { useDialogAnswer } from "@/core/ui/useDialogAnswer";
import { useIsMounted } from "@/core/ui/useIsMounted";
import type {
  CollectiveBillingOverview,
  CollectiveBillingPause,
} from "@/data/models/CollectiveBilling";
import {
  canManageCollective,
  canWithdrawCollectivePause,
} from "@/data/rules/collective/collectiveBillingLabels";
import {
  memberFacingRejectionReason,
  pauseStatusForMemberDisplay,
  pauseStatusLabel,
} from "@/data/rules/subscriptions/pauseLabels";
import { SpecialPauseReasonDialog } from "@/widgets/subscriptions/SpecialPauseReasonDialog";
import { productsRepositoryProvider } from "@/providers/products/products";
import { formatShortDate } from "@/utils/format/dateFormat";
import { viennaToday } from "@/utils/time/studioTime";

import {
  requestCollectiveSpecialPause,
  withdrawCollectiveSpecialPause,
} from "./collectiveSpecialPauseFlow";

export type CollectivePausesCardProps = {
  collectiveId: string;
  studioId: string;
  overview: CollectiveBillingOverview;
  refresh: () => Promise<unknown>;
};

/**
 * One pause with its range, a status line and, where present, the reason for a rejection and a
 * request for further documents. It decides nothing about rights: the parent works out
 * withdrawable, and busy disables the button without hiding it.
 */
function PauseTile({
  pause,
  withdrawable,
  busy,
  onWithdraw,
}: {
  pause: CollectiveBillingPause;
  withdrawable: boolean;
  busy: boolean;
  onWithdraw: () => void;
}) {
  // Two steps: the stored status is first turned into the one a member should see, which also
  // depends on the pause's end and today's date in Vienna, and only that result is given a label.
  const status = pauseStatusLabel(
    pauseStatusForMemberDisplay(pause.status, pause.endsAt, viennaToday()),
    pause.pauseType,
    pause.rejectionReason,
  );
  const rejection = memberFacingRejectionReason(pause.rejectionReason);
  // A missing message and one of blanks both become "", so neither leaves a "Nachforderung:" line
  // without text.
  const info = pause.infoRequestMessage?.trim() ?? "";
  // Only null parts drop out. With reasonLabel null the line is "Sonderruhezeit" and the status
  // joined by one " · ", with no separator left at the end.
  const line = ["Sonderruhezeit", status, pause.reasonLabel].filter((part) => part !== null);
  return (
    <View style={styles.tile} testID="collective-pause">
      <View style={styles.grow}>
        <Text style={styles.range}>{pauseRange(pause)}</Text>
        <Text style={styles.grey}>{line.join(" · ")}</Text>
        {rejection !== null ? <Text style={styles.grey}>Ablehnungsgrund: {rejection}</Text> : null}
        {info !== "" ? <Text style={styles.grey}>Nachforderung: {info}</Text> : null}
      </View>
      {withdrawable ? (
        <Button compact disabled={busy} onPress={onWithdraw}>
          Zurückziehen
        </Button>
      ) : null}
    </View>
  );
}

/** A pause's days, written as the billing periods write theirs ("1.2.2027 – 14.2.2027"). */
function pauseRange(pause: CollectiveBillingPause): string {
  return `${formatShortDate(pause.startsAt)} – ${formatShortDate(pause.endsAt)}`;
}

/** "Ruhezeiten": the collective's special pauses, the application and the withdrawal. */
export function CollectivePausesCard({
  collectiveId,
  studioId,
  overview,
  refresh,
}: CollectivePausesCardProps) {
  const store = useStore();
  const isShown = useIsMounted();
  // One flag for the whole card: while a flow has it set, the withdraw buttons of all tiles and
  // the application button are disabled, not just the one pressed.
  const [busy, setBusy] = useState(false);
  // Holds the open state of the confirmation and its pending answer: ask() waits until a button or
  // a dismissal calls answer(). Dismissing answers false, the same as "Abbrechen".
  const withdrawConfirm = useDialogAnswer(false);
  // The pause named in the confirmation text. It is not cleared after the answer; the next
  // withdrawal overwrites it.
  const [withdrawing, setWithdrawing] = useState<CollectiveBillingPause | null>(null);
  const info = useDialogAnswer(undefined);
  // 15 is only a starting value. The text that uses it opens after the studio's setting has been
  // stored here, so a studio with 30 days reads "Mindestens 30 Tage".
  const [minDays, setMinDays] = useState(15);
  const manage = canManageCollective(overview);
  const context = { store, collectiveId, isShown, setBusy, refresh };

  // Fetches the studio's minimum on each press, then opens the explanation. The dialog has to come
  // last, or it would first show the number from before the fetch.
  const showInfo = async () => {
    try {
      const settings = await store
        .get(productsRepositoryProvider)
        .fetchSpecialPauseSettings(studioId);
      // The card may have gone during the fetch; then neither the state nor a dialog is touched.
      if (!isShown()) return;
      setMinDays(settings.minDurationDays);
    } catch {
      // A failed fetch ends quietly: no explanation opens, rather than one with a minimum that was
      // not confirmed.
      return;
    }
    await info.ask();
  };

  // Confirms first, then leaves the sending, the busy flag and the reload to the flow, which gets
  // them through the context.
  const withdraw = async (pause: CollectiveBillingPause) => {
    // A pause without an id can't be named in a withdrawal, so nothing is asked either.
    if (pause.id === null) return;
    // Must precede ask(), so that the dialog opens with this pause's range and not that of an
    // earlier one.
    setWithdrawing(pause);
    // isShown is asked after the answer and not before, because the card can disappear while the
    // dialog waits. A "no" or a vanished card sends nothing.
    if (!(await withdrawConfirm.ask()) || !isShown()) return;
    await withdrawCollectiveSpecialPause(context, pause.id);
  };

  // The flow supplies the reasons and calls back for a choice, so the dialog opens only once they
  // are known. Keeping the dialog in this callback leaves the flow free of components.
  const request = () =>
    void requestCollectiveSpecialPause(context, studioId, overview, async (reasons) => {
      const id = await openHostedDialog<string>(store, (answer) => (
        <SpecialPauseReasonDialog reasons={reasons} answer={answer} />
      ));
      // A dialog closed without a choice gives undefined, which becomes null, the flow's sign for
      // no reason picked.
      return id ?? null;
    });

  // A pause without an id is keyed by its position, for example "pause-2" for the third. The
  // application button needs the right to manage the collective, while the list and the
  // explanation show without it.
  return (
    <BrandCard fillWidth testID="collective-pauses">
      <View style={styles.infoButton}>
        <IconButton
          icon="information-outline"
          size={20}
          accessibilityLabel="Erklärung zu Ruhezeiten"
          onPress={() => void showInfo()}
        />
      </View>
      {overview.pauses.length === 0 ? (
        <Text style={styles.grey}>Keine Ruhezeiten.</Text>
      ) : (
        overview.pauses.map((pause, index) => (
          <View key={pause.id ?? `pause-${index}`}>
            {index > 0 ? <Divider /> : null}
            <PauseTile
              pause={pause}
              withdrawable={canWithdrawCollectivePause(overview, pause)}
              busy={busy}
              onWithdraw={() => void withdraw(pause)}
            />
          </View>
        ))
      )}
      {manage ? (
        <>
          <Divider style={styles.divider} />
          <Button mode="outlined" icon="medical-bag" disabled={busy} onPress={request}>
            Sonderruhezeit beantragen
          </Button>
        </>
      ) : null}
      <Portal>
        <Dialog visible={withdrawConfirm.open} onDismiss={() => withdrawConfirm.answer(false)}>
          <Dialog.Title>Sonderruhezeit-Antrag zurückziehen?</Dialog.Title>
          <Dialog.Content>
            <Text>
              {withdrawing === null
                ? "Der Antrag wird storniert."
                : `Der Antrag für ${pauseRange(withdrawing)} wird storniert.`}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => withdrawConfirm.answer(false)}>Abbrechen</Button>
            <Button mode="contained" onPress={() => withdrawConfirm.answer(true)}>
              Zurückziehen
            </Button>
          </Dialog.Actions>
        </Dialog>
        <Dialog visible={info.open} onDismiss={() => info.answer(undefined)}>
          <Dialog.Title>Ruhezeiten</Dialog.Title>
          <Dialog.ScrollArea>
            <ScrollView contentContainerStyle={styles.infoText}>
              <Text>
                {`Sonderruhezeit (z. B. Schwangerschaft, Krankenstand): Mindestens ${minDays} Tage. Bitte reiche eine ärztliche Bescheinigung bzw. ein offizielles Dokument ein. Dein Studio prüft den Antrag – du kannst beantragte Sonderruhezeiten vor der Freigabe noch zurückziehen.\n\nEine normale Ruhezeit gibt es beim Sammelabo nicht.`}
              </Text>
            </ScrollView>
          </Dialog.ScrollArea>
          <Dialog.Actions>
            <Button onPress={() => info.answer(undefined)}>Schließen</Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </BrandCard>
  );
}

/**
 * The info button lies over the card's top right corner and takes no room in the layout. The
 * tiles' right padding of 36 keeps their text and withdraw button from sliding beneath it.
 */
const styles = StyleSheet.create({
  infoButton: { position: "absolute", top: 0, right: 0, zIndex: 1 },
  tile: { flexDirection: "row", alignItems: "center", paddingVertical: 8, paddingRight: 36 },
  grow: { flex: 1 },
  range: { fontWeight: "600" },
  grey: { color: BrandColors.secondaryText, fontSize: 13 },
  divider: { marginVertical: 12 },
  infoText: { paddingVertical: 12 },
});
