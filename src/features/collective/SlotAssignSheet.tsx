/*
 * Lets a manager give one slot to somebody already in the collective's pool, remove people from
 * that pool, or switch to inviting someone new. The people are loaded per collective and drawn as
 * tiles, whose presses call the backend through the repository. A shared busy flag disables the
 * tiles and the invite row while a call runs. An assignment closes the sheet through
 * onClose(true); a removal keeps it open and refreshes the lists. The invite sheet takes the place
 * of this one and hands its result back through the same callback.
 */
import { useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { ActivityIndicator, Divider, Icon, IconButton, Text } from "react-native-paper";
import { useAtomValue, useStore } from "jotai";

import { useAsyncValue } from "@/core/state/AsyncValue";
import { AsyncValueView } from "@/core/state/AsyncValueView";
import { invalidate } from "@/core/state/refresh";
import { BrandColors } from "@/core/theme/colors";
import { AvatarWidget } from "@/core/ui/AvatarWidget";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import { useIsMounted } from "@/core/ui/useIsMounted";
import { personLabel, type CollectivePerson } from "@/data/models/CollectivePerson";
import {
  slotProductLabel,
  type CollectiveSubscriptionSlot,
} from "@/data/models/CollectiveSubscriptionSlot";
import { heldSlotsLabel } from "@/data/rules/collective/slotGroups";
import {
  collectivePeopleProvider,
  collectiveSlotsProvider,
  collectiveSubscriptionsRepositoryProvider,
} from "@/providers/collective/collective";
import { contactIdProvider } from "@/providers/member/member";
import { memberProductsProvider } from "@/providers/products/products";
import { userFacingError } from "@/utils/errors/userFacingError";
import { useSingleFlight } from "@/core/ui/useSingleFlight";

import { CollectiveSheet } from "./CollectiveSheet";
import { useConfirmRemovePerson } from "./useConfirmRemovePerson";
import { SlotInviteSheet } from "./SlotInviteSheet";

export type SlotAssignSheetProps = {
  collectiveId: string;
  collectiveName: string;
  slot: CollectiveSubscriptionSlot;
  /** True after an assignment or an invitation sent from the sheet. */
  onClose: (changed: boolean) => void;
};

/** Gives a slot to a person of the pool, removes people, or invites a new person. */
export function SlotAssignSheet({
  collectiveId,
  collectiveName,
  slot,
  onClose,
}: SlotAssignSheetProps) {
  const store = useStore();
  const isShown = useIsMounted();
  const people = useAsyncValue(collectivePeopleProvider(collectiveId));
  // "Du" marks the signed-in person only; a collective may have several managers.
  const ownContactId = useAtomValue(contactIdProvider);
  // Shared by assign and remove. Each has its own single flight, which only knows its own calls,
  // so this flag is what keeps one from starting while the other is at work.
  const [busy, setBusy] = useState(false);
  // While true, the invite sheet is rendered instead of the list of people.
  const [inviting, setInviting] = useState(false);
  const confirmRemove = useConfirmRemovePerson("assignSheet");
  // Reads the repository from the store when an action needs it, so the component does not
  // subscribe to it.
  const repository = () => store.get(collectiveSubscriptionsRepositoryProvider);

  // Assigns the slot, starts a reload of the member's products, then closes the sheet. On success
  // busy stays set, so the tiles cannot be pressed again while the parent takes the sheet away;
  // only a failure frees them for another try.
  const assign = useSingleFlight(async (person: CollectivePerson) => {
    if (busy) return;
    setBusy(true);
    try {
      await repository().assignSlotToContact(slot.id, person.contactId);
      // Neither awaited nor reported: the assignment is already stored, so a failed reload must
      // not look like a failed assignment.
      void store
        .get(memberProductsProvider.notifier)
        .reload()
        .catch(() => undefined);
      // If the sheet was dismissed during the call, the parent has already been told, so neither
      // onClose nor the success message follows.
      if (!isShown()) return;
      onClose(true);
      showMemberSnackBar(store, `Abo an ${personLabel(person)} zugewiesen.`);
    } catch (error) {
      // Shown even after the sheet is gone, because otherwise the manager would not learn that the
      // assignment failed.
      showMemberSnackBar(store, userFacingError(error));
      if (isShown()) setBusy(false);
    }
  });

  const remove = useSingleFlight(async (person: CollectivePerson) => {
    // The order matters: with another call running, the question is not even asked. Busy is set
    // only after a yes, so cancelling the dialog leaves nothing to reset.
    if (busy || !(await confirmRemove.ask(person))) return;
    setBusy(true);
    try {
      await repository().removePerson(collectiveId, person.contactId);
      // Both lists of this collective are invalidated, so the removed person does not linger in
      // either. A failed call skips this and leaves the lists as they were.
      invalidate(store, collectivePeopleProvider(collectiveId));
      invalidate(store, collectiveSlotsProvider(collectiveId));
    } catch (error) {
      showMemberSnackBar(store, userFacingError(error));
    } finally {
      if (isShown()) setBusy(false);
    }
  });

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render. Closing the invite sheet with false leads back to the people; closing it with
  // true is passed on to the parent as a change.
  if (inviting) {
    return (
      <SlotInviteSheet
        collectiveName={collectiveName}
        slot={slot}
        onClose={(changed) => (changed ? onClose(true) : setInviting(false))}
      />
    );
  }

  // Dismissing reports false even after a removal, because the removal has already invalidated the
  // lists itself. The primary manager gets no remove handler and therefore no remove button.
  return (
    <CollectiveSheet visible onDismiss={() => onClose(false)} testID="slot-assign-sheet">
      <Text variant="titleLarge" style={styles.title}>
        Abo zuweisen
      </Text>
      <Text style={styles.product}>{slotProductLabel(slot)}</Text>
      <AsyncValueView
        value={people}
        loading={() => <ActivityIndicator style={styles.spinner} />}
        error={(error) => <Text>{userFacingError(error)}</Text>}
        data={(list) => (
          <>
            {list.map((person) => (
              <PersonTile
                key={person.contactId}
                person={person}
                isSelf={person.contactId === ownContactId}
                enabled={!busy}
                onPress={() => void assign(person)}
                onRemove={person.isPrimaryManager ? undefined : () => void remove(person)}
              />
            ))}
          </>
        )}
      />
      <Divider style={styles.divider} />
      <Pressable
        disabled={busy}
        onPress={() => setInviting(true)}
        style={styles.tile}
        accessibilityRole="button"
        accessibilityLabel="Neue Person einladen"
      >
        <View style={styles.inviteIcon}>
          <Icon
            source="account-plus-outline"
            size={22}
            color={busy ? BrandColors.secondaryText : BrandColors.green}
          />
        </View>
        <View style={styles.tileTexts}>
          <Text style={[styles.tileTitle, busy && styles.grey]}>Neue Person einladen</Text>
          <Text style={styles.grey}>Per E-Mail oder Einladungslink</Text>
        </View>
        <Icon source="chevron-right" size={22} color={BrandColors.secondaryText} />
      </Pressable>
      {busy && <ActivityIndicator style={styles.spinner} />}
      {confirmRemove.dialog}
    </CollectiveSheet>
  );
}

type PersonTileProps = {
  person: CollectivePerson;
  isSelf: boolean;
  enabled: boolean;
  onPress: () => void;
  /**
   * Left out when the person must not be removed; the tile then draws no close button.
   */
  onRemove?: () => void;
};

/**
 * The whole row assigns the slot, and the close button inside it removes the person; both are
 * switched off together by enabled. The count chip appears from one held slot upwards, so a person
 * with a count of 0 has none. The accessibility label is the bare name, without chips or e-mail,
 * and the tests find the row by it.
 */
function PersonTile({ person, isSelf, enabled, onPress, onRemove }: PersonTileProps) {
  const label = personLabel(person);
  return (
    <Pressable
      disabled={!enabled}
      onPress={onPress}
      style={styles.tile}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <AvatarWidget name={label} imageUrl={person.avatarUrl} size={40} />
      <View style={styles.tileTexts}>
        <View style={styles.nameRow}>
          <Text numberOfLines={1} style={styles.tileTitle}>
            {label}
          </Text>
          {isSelf && <MiniChip label="Du" />}
          {person.heldSlotCount > 0 && <MiniChip label={heldSlotsLabel(person.heldSlotCount)} />}
        </View>
        {person.email !== null && <Text style={styles.grey}>{person.email}</Text>}
      </View>
      {onRemove !== undefined && (
        <IconButton
          icon="close"
          accessibilityLabel="Aus Liste entfernen"
          disabled={!enabled}
          onPress={onRemove}
        />
      )}
    </Pressable>
  );
}

function MiniChip({ label }: { label: string }) {
  return (
    <View style={styles.chip}>
      <Text style={styles.chipLabel}>{label}</Text>
    </View>
  );
}

/**
 * The suffix 1F is a hex alpha value: 31 of 255, or about 12 percent opacity. It works only as
 * long as the brand green is a six-digit hex colour. The shrinking tileTitle lets a long name be
 * cut before it pushes the chips out of the row, and the invite icon's 40 by 40 box matches the
 * avatar size, so the texts line up.
 */
const styles = StyleSheet.create({
  title: { fontWeight: "700" },
  product: { color: BrandColors.secondaryText, marginBottom: 8 },
  spinner: { marginVertical: 24 },
  divider: { marginVertical: 8 },
  tile: { flexDirection: "row", alignItems: "center", gap: 12, paddingVertical: 8 },
  tileTexts: { flex: 1 },
  nameRow: { flexDirection: "row", alignItems: "center", gap: 6 },
  tileTitle: { fontWeight: "600", color: BrandColors.text, flexShrink: 1 },
  grey: { color: BrandColors.secondaryText },
  inviteIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: `${BrandColors.green}1F`,
    alignItems: "center",
    justifyContent: "center",
  },
  chip: {
    borderRadius: 20,
    paddingHorizontal: 8,
    paddingVertical: 2,
    backgroundColor: `${BrandColors.green}1F`,
  },
  chipLabel: { color: BrandColors.green, fontSize: 11, fontWeight: "600" },
});
