/*
 * Shows the saved accounts in a bottom sheet and lets the member switch, add or remove one. The
 * host mounts the sheet only while the open flag is true. The sheet merges the stored list with
 * the session's account and the current contact, then draws one row per entry. Taps start the runs
 * from `accountSwitchRuns`, which act on the sheet through the `ui` object. As a run can outlast
 * the sheet, `shown` is checked before state is set afterwards.
 */
import { router } from "expo-router";
import { useAtomValue, useSetAtom, useStore } from "jotai";
import { useEffect, useRef, useState } from "react";
import {
  BackHandler,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from "react-native";
import { ActivityIndicator, Button, Text } from "react-native-paper";

import type { SavedAccountEntry } from "@/core/auth/SavedAccountsStorage";
import { valueOf } from "@/core/state/AsyncValue";
import { BrandColors } from "@/core/theme/colors";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import { useBrowserBackCloses } from "@/core/dialogs/useBrowserBackCloses";
import { useDialogAnswer } from "@/core/ui/useDialogAnswer";
import { savedAccountsProvider, savedAccountsServicesProvider } from "@/providers/auth/accounts";
import { currentContactProvider } from "@/providers/member/member";
import { userFacingError } from "@/utils/errors/userFacingError";
import { useSingleFlight } from "@/core/ui/useSingleFlight";

import { AccountSwitcherRemoveDialog } from "./AccountSwitcherRemoveDialog";
import { AccountSwitcherRow } from "./AccountSwitcherRow";
import { accountSwitcherSheetOpenProvider } from "./accountSwitcherSheetOpen";
import { addAccountDeps, removeAccountDeps } from "./accountSwitchDeps";
import { mergeCurrentAccount, type SignedInAccount } from "./accountSwitchMerge";
import {
  addAccount,
  removeSavedAccount,
  switchToSavedAccount,
  type AccountSwitchUi,
} from "./accountSwitchRuns";

/**
 * The account switcher as a bottom sheet over the screen it is mounted in, shown while
 * `accountSwitcherSheetOpenProvider` is true (`showAccountSwitcherSheet`). Mount it once, above
 * the pages and below the snack bars.
 */
export function AccountSwitcherSheetHost() {
  const open = useAtomValue(accountSwitcherSheetOpenProvider);
  const setOpen = useSetAtom(accountSwitcherSheetOpenProvider);
  // Unmounting instead of hiding discards the sheet's state, so every opening starts without an
  // old spinner or label.
  if (!open) return null;
  return <AccountSwitcherSheet onClose={() => setOpen(false)} />;
}

/** The signed-in account, read from the session whenever `version` changes. */
function useSignedInAccount(version: unknown): SignedInAccount | null {
  const services = useAtomValue(savedAccountsServicesProvider);
  const [account, setAccount] = useState<SignedInAccount | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect: a slow read that ends after `version` changed or the
    // sheet closed must not overwrite the newer result.
    let alive = true;
    const read = async () => {
      const user = await services.session.currentUser();
      const refreshToken = await services.session.currentRefreshToken();
      if (alive) {
        setAccount(user === null ? null : { userId: user.id, email: user.email, refreshToken });
      }
    };
    // A failed session read counts as signed out, so no row is marked as current.
    read().catch(() => {
      if (alive) setAccount(null);
    });
    return () => {
      alive = false;
    };
  }, [services, version]);
  return account;
}

type AccountSwitcherSheetProps = { onClose: () => void };

function AccountSwitcherSheet({ onClose }: AccountSwitcherSheetProps) {
  const store = useStore();
  const accounts = useAtomValue(savedAccountsProvider);
  const notifier = useAtomValue(savedAccountsProvider.notifier);
  const contact = useAtomValue(currentContactProvider);
  // The stored list serves as the version: when it changes, for example after a removal, the
  // session is read again.
  const signedIn = useSignedInAccount(accounts);
  const [switchingUserId, setSwitchingUserId] = useState<string | null>(null);
  const [adding, setAdding] = useState(false);
  // Holds only the text of the question; whether the dialog is visible depends on
  // `removeAnswer.open`, so an old label does no harm.
  const [removeLabel, setRemoveLabel] = useState<string | null>(null);
  const removeAnswer = useDialogAnswer(false);
  const shown = useRef(true);
  // Limits the list to 45 % of the window height, 360 of 800 for instance; longer lists scroll,
  // and the limit follows a rotation.
  const { height } = useWindowDimensions();
  // Constantly true, because this component exists only while the sheet is open.
  useBrowserBackCloses(true, onClose);

  useEffect(() => {
    // Needed on every run: when the host passes a new `onClose`, the cleanup sets this to false
    // although the sheet is still mounted.
    shown.current = true;
    const back = BackHandler.addEventListener("hardwareBackPress", () => {
      onClose();
      // Marks the press as handled; otherwise the back button would also act on the screen below.
      return true;
    });
    return () => {
      shown.current = false;
      back.remove();
    };
  }, [onClose]);

  const ui: AccountSwitchUi = {
    // Reads the ref at call time, so a run that began earlier still learns that the sheet has
    // gone.
    isShown: () => shown.current,
    close: onClose,
    // Replaces the current route instead of pushing, so going back doesn't return to the page the
    // switch started from.
    go: (location) => router.replace(location),
    snack: (message) => showMemberSnackBar(store, message),
  };
  // While a switch or an add runs, a tap on the backdrop doesn't close the sheet and the add
  // button is disabled.
  const busy = switchingUserId !== null || adding;

  // One switch or add at a time, also for two taps in one frame (both would see the state idle).
  const once = useSingleFlight((run: () => Promise<void>) => run());
  const switchTo = (entry: SavedAccountEntry) =>
    once(async () => {
      // Set before the wait so that the spinner shows on the tapped row at once.
      setSwitchingUserId(entry.userId);
      await switchToSavedAccount(notifier, entry, ui);
      // A run may have closed the sheet by now, in which case there is no row left to reset.
      if (shown.current) setSwitchingUserId(null);
    });
  const add = () =>
    once(async () => {
      setAdding(true);
      await addAccount(addAccountDeps(store), ui);
      if (shown.current) setAdding(false);
    });
  const confirmRemove = (label: string) => {
    // Set before asking, so the dialog has its text when it opens.
    setRemoveLabel(label);
    return removeAnswer.ask();
  };
  const remove = (entry: SavedAccountEntry) =>
    removeSavedAccount(removeAccountDeps(store, confirmRemove), entry, ui);

  // An empty display name becomes null, since a row falls back to the e-mail only on null.
  const presentation =
    contact === null
      ? null
      : { displayName: contact.displayName || null, avatarUrl: contact.avatarUrl };
  // Stays undefined until a list is available: with an error status that shows the error text,
  // otherwise the spinner. If there is a list, it is shown even when the status is "error".
  const stored = valueOf(accounts);

  return (
    <View style={StyleSheet.absoluteFill} testID="account-switcher-sheet">
      <Pressable
        style={styles.backdrop}
        onPress={busy ? undefined : onClose}
        accessibilityLabel="Schließen"
      />
      <View style={styles.sheet} accessibilityViewIsModal>
        <View style={styles.handle} />
        <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
          Accounts wechseln
        </Text>
        <Text variant="bodyMedium" style={styles.hint}>
          Tippe auf einen Account oder füge einen weiteren hinzu (max. 5).
        </Text>
        {accounts.status === "error" && stored === undefined ? (
          <Text variant="bodyMedium" style={styles.error}>
            {userFacingError(accounts.error)}
          </Text>
        ) : stored === undefined ? (
          <ActivityIndicator color={BrandColors.green} style={styles.loading} />
        ) : (
          <ScrollView style={{ maxHeight: height * 0.45 }} contentContainerStyle={styles.list}>
            {mergeCurrentAccount(stored, signedIn, presentation).map((entry) => (
              <AccountSwitcherRow
                key={entry.userId}
                entry={entry}
                current={entry.userId === signedIn?.userId}
                switching={entry.userId === switchingUserId}
                onSwitch={() => void switchTo(entry)}
                onRemove={() => void remove(entry)}
              />
            ))}
          </ScrollView>
        )}
        <Button
          mode="outlined"
          icon={adding ? undefined : "account-plus-outline"}
          loading={adding}
          disabled={busy}
          onPress={() => void add()}
          style={styles.add}
          accessibilityLabel="Account hinzufügen"
        >
          {adding ? "Account wird gesichert…" : "Account hinzufügen"}
        </Button>
      </View>
      <AccountSwitcherRemoveDialog
        label={removeAnswer.open ? removeLabel : null}
        onAnswer={(yes) => removeAnswer.answer(yes)}
      />
    </View>
  );
}

/**
 * The backdrop's `flex: 1` takes all the height the sheet leaves free, which is what pushes the
 * sheet to the bottom edge.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: "rgba(17, 17, 17, 0.4)" },
  sheet: {
    backgroundColor: BrandColors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingBottom: 24,
    paddingTop: 8,
  },
  handle: {
    alignSelf: "center",
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: BrandColors.outline,
    marginBottom: 16,
  },
  title: { color: BrandColors.text, fontWeight: "700" },
  hint: { color: BrandColors.secondaryText, marginTop: 4, marginBottom: 16 },
  error: { color: BrandColors.error, marginBottom: 16 },
  loading: { marginVertical: 24 },
  list: { gap: 8, paddingBottom: 8 },
  add: { marginTop: 16, borderRadius: 12 },
});
