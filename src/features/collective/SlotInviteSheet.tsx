/*
 * Invites a new person to one slot, either by an e-mail the backend sends or by a link the manager
 * shares or copies. All of these actions pass through one single-flight guard, so at most one is
 * running at a time. The invitation is kept in a ref, so later link actions reuse it instead of
 * creating another. A second ref remembers that something was created, and dismissing the sheet
 * reports it to the parent.
 */
import { useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import { ActivityIndicator, Button, Text, TextInput } from "react-native-paper";
import { useStore } from "jotai";

import { AppBranding } from "@packages/app_branding";

import { memberPortalOrigin } from "@/core/config/memberPortalOrigin";
import { BrandColors } from "@/core/theme/colors";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import { useIsMounted } from "@/core/ui/useIsMounted";
import { useSingleFlight } from "@/core/ui/useSingleFlight";
import { collectiveInviteUrl, type CollectiveSlotInvite } from "@/data/models/CollectiveInvite";
import {
  slotProductLabel,
  type CollectiveSubscriptionSlot,
} from "@/data/models/CollectiveSubscriptionSlot";
import { textSharing } from "@/platform/shareText";
import { collectiveSubscriptionsRepositoryProvider } from "@/providers/collective/collective";
import { userFacingError } from "@/utils/errors/userFacingError";

import { CollectiveSheet } from "./CollectiveSheet";

export type SlotInviteSheetProps = {
  collectiveName: string;
  slot: CollectiveSubscriptionSlot;
  /** Closes the sheet; true when an invitation or a link was created while it was open. */
  onClose: (changed: boolean) => void;
};

/** Offers one slot to a new person: by e-mail through the backend, or by a shared link. */
export function SlotInviteSheet({ collectiveName, slot, onClose }: SlotInviteSheetProps) {
  const store = useStore();
  const isShown = useIsMounted();
  // Starts with the address of an earlier invitation to this slot, if there is one. Only the first
  // render uses it, so later changes of the slot do not overwrite what was typed.
  const [email, setEmail] = useState(slot.invitedEmail ?? "");
  const [busy, setBusy] = useState(false);
  // A ref and not state: nothing on screen depends on it, and the dismiss handler reads the
  // current value without needing a new render.
  const changed = useRef(false);
  // The invitation made while this sheet is open, or null before the first one. It lasts only as
  // long as the sheet is mounted.
  const invite = useRef<CollectiveSlotInvite | null>(null);
  const repository = () => store.get(collectiveSubscriptionsRepositoryProvider);
  const say = (message: string) => showMemberSnackBar(store, message);
  // One action at a time: a second tap, or the keyboard's send beside the button, would create a
  // second invitation that withdraws the first one's link.
  const once = useSingleFlight((action: () => Promise<void>) => action());

  const inviteByEmail = async () => {
    const address = email.trim();
    // Stops only blank input and input without an "@": " anna@demo " is sent as "anna@demo", while
    // "anna" gets the message. Whatever else is wrong with an address is left to the backend call.
    if (address === "" || !address.includes("@")) {
      say("Bitte gib eine gültige E-Mail-Adresse ein.");
      return;
    }
    setBusy(true);
    try {
      // The returned invitation is kept as well, so a link action after it would use its link
      // instead of withdrawing it. The changed flag is set before the mounted check.
      invite.current = await repository().inviteSlot(slot.id, address);
      changed.current = true;
      if (!isShown()) return;
      say(`Einladung an ${address} gesendet.`);
      onClose(true);
    } catch (error) {
      // Reported even when the sheet has been closed, since the manager would otherwise take the
      // e-mail for sent.
      say(userFacingError(error));
    } finally {
      if (isShown()) setBusy(false);
    }
  };

  // Returns the invitation at hand or creates one. Sharing and then copying thus makes one backend
  // call and hands out the same link twice. If the creation fails, the ref stays null and the next
  // tap tries again.
  const ensureLink = async (): Promise<CollectiveSlotInvite> => {
    if (invite.current !== null) return invite.current;
    const created = await repository().createSlotInviteLink(slot.id);
    changed.current = true;
    invite.current = created;
    return created;
  };

  // Common frame for sharing and copying: gets the link, builds its URL for the member portal and
  // passes it to send. Errors from creating the link and from sending it end in the same message,
  // shown only while the sheet is open.
  const withLink = async (send: (url: string) => Promise<void>) => {
    setBusy(true);
    try {
      const link = await ensureLink();
      // The manager may have closed the sheet while the link was being created; no share dialog
      // should then pop up over another page.
      if (!isShown()) return;
      await send(collectiveInviteUrl(link, memberPortalOrigin()));
    } catch (error) {
      if (isShown()) say(userFacingError(error));
    } finally {
      if (isShown()) setBusy(false);
    }
  };

  const share = () =>
    withLink(async (url) => {
      // The first argument is the full message including the link, the second a short title naming
      // the app.
      const outcome = await textSharing.share(
        `Du bist zum Sammelabo „${collectiveName}“ eingeladen (${slotProductLabel(slot)}).\n\nEinladung annehmen:\n${url}`,
        `Einladung zum Sammelabo in ${AppBranding.current.memberAppName}`,
      );
      // Without a share sheet the text went to the clipboard.
      if (outcome === "copied" && isShown()) say("Einladung kopiert.");
    });
  const copy = () =>
    withLink(async (url) => {
      // Copies the bare URL, unlike sharing, which wraps it in a sentence.
      await textSharing.copy(url);
      if (isShown()) say("Einladungslink kopiert.");
    });

  // Creating a link leaves the sheet open, so the change is reported only here, on dismissal. A
  // successful e-mail invitation closes the sheet by itself.
  return (
    <CollectiveSheet visible onDismiss={() => onClose(changed.current)} testID="slot-invite-sheet">
      <Text variant="titleLarge" style={styles.title}>
        Neue Person einladen
      </Text>
      <Text style={styles.product}>{slotProductLabel(slot)}</Text>
      <Text style={styles.section}>Per E-Mail teilen</Text>
      <TextInput
        mode="flat"
        placeholder="E-Mail des Empfängers"
        accessibilityLabel="E-Mail des Empfängers"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoComplete="email"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="send"
        onSubmitEditing={() => void once(inviteByEmail)}
        disabled={busy}
        activeUnderlineColor={BrandColors.green}
      />
      <Button
        mode="contained"
        icon="send"
        buttonColor={BrandColors.green}
        textColor={BrandColors.white}
        disabled={busy}
        onPress={() => void once(inviteByEmail)}
        style={styles.button}
      >
        Per E-Mail einladen
      </Button>
      <Text style={styles.section}>Per Link teilen</Text>
      <Button
        mode="contained"
        icon="link-variant"
        buttonColor={BrandColors.green}
        textColor={BrandColors.white}
        disabled={busy}
        onPress={() => void once(share)}
        style={styles.button}
      >
        Einladungslink teilen
      </Button>
      <Button
        mode="outlined"
        icon="content-copy"
        disabled={busy}
        onPress={() => void once(copy)}
        style={styles.button}
      >
        Link kopieren
      </Button>
      <Text style={styles.note}>
        Wer den Link öffnet, übernimmt diesen Platz — teile ihn nur mit der gewünschten Person.
      </Text>
      {busy && (
        <View style={styles.progress}>
          <ActivityIndicator />
        </View>
      )}
    </CollectiveSheet>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: "700" },
  product: { color: BrandColors.secondaryText, fontSize: 13, marginBottom: 8 },
  section: { fontWeight: "700", marginTop: 16, marginBottom: 8 },
  button: { marginTop: 10 },
  note: { color: BrandColors.secondaryText, fontSize: 12, marginTop: 12 },
  progress: { marginTop: 12, alignItems: "center" },
});
