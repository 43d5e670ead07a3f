/*
 * Draws one row for a slot in one of three forms, picked by its invite status: held, invited or
 * vacant. The row changes no data itself; taps go to the callbacks in `actions`, and the parent
 * reports a running action back through `busy`, which swaps the trailing control for a spinner and
 * blocks the other taps. A vacant row goes straight to assigning, while the other two offer a
 * menu. The only local state is whether that menu is open.
 */
import { useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { ActivityIndicator, Icon, IconButton, Text } from "react-native-paper";

import Menu from "@/core/paper/AppMenu";
import { BrandColors } from "@/core/theme/colors";
import { AvatarWidget } from "@/core/ui/AvatarWidget";
import {
  slotAssigneeEmail,
  slotAssigneeName,
  type CollectiveSubscriptionSlot,
} from "@/data/models/CollectiveSubscriptionSlot";
import { COLLECTIVE_COLORS } from "@/data/rules/collective/collectiveOccupancy";
import { freeSlotsLabel } from "@/data/rules/collective/slotGroups";

/**
 * The callbacks return nothing the row could wait for, so progress and errors are the business of
 * whoever supplies them.
 */
export type SlotRowActions = {
  assign: (slot: CollectiveSubscriptionSlot) => void;
  reassign: (slot: CollectiveSubscriptionSlot) => void;
  /**
   * `wasAssigned` separates the two uses of this call: true takes the slot from its holder, false
   * withdraws an open invitation.
   */
  clear: (slot: CollectiveSubscriptionSlot, wasAssigned: boolean) => void;
  resend: (slot: CollectiveSubscriptionSlot) => void;
  showContact: (slot: CollectiveSubscriptionSlot) => void;
  /**
   * The picture's address is handed over next to the slot because the row receives it as a
   * separate prop; null means there is none.
   */
  openAvatar: (slot: CollectiveSubscriptionSlot, avatarUrl: string | null) => void;
};

export type CollectiveSlotRowProps = {
  slot: CollectiveSubscriptionSlot;
  /**
   * Used only for the subtitle of a vacant row; held and invited rows ignore it.
   */
  freeCount: number;
  busy: boolean;
  avatarUrl: string | null;
  actions: SlotRowActions;
};

/**
 * There is no default branch: with strict null checks, a further status would make the result
 * possibly undefined and stop the destructuring in the row from compiling.
 */
function texts(slot: CollectiveSubscriptionSlot, freeCount: number) {
  switch (slot.inviteStatus) {
    case "accepted": {
      const name = slotAssigneeName(slot);
      const email = slotAssigneeEmail(slot);
      // The e-mail is the subtitle only when a name is the title. With an e-mail alone it moves up
      // to the title and the subtitle is null, so it isn't shown twice; with neither, the title is
      // "Zugewiesen".
      return { title: name ?? email ?? "Zugewiesen", subtitle: name !== null ? email : null };
    }
    // An invitation without an e-mail address is described as shared by link.
    case "pending":
      return {
        title: "Einladung ausstehend",
        subtitle: slot.invitedEmail ?? "Über Einladungslink geteilt",
      };
    case "vacant":
      return { title: "Abo zuweisen", subtitle: freeSlotsLabel(freeCount) };
  }
}

/** One slot: the holder, the open invitation, or the free slots of its plan. */
export function CollectiveSlotRow({
  slot,
  freeCount,
  busy,
  avatarUrl,
  actions,
}: CollectiveSlotRowProps) {
  const [menuOpen, setMenuOpen] = useState(false);
  const { title, subtitle } = texts(slot, freeCount);
  const vacant = slot.inviteStatus === "vacant";
  // Decides both whether a tap on the texts can show a contact and whether the menu entry for it
  // is enabled.
  const hasContact = slot.assignedContactId !== null;
  // Vacancy is checked first, so a free slot leads to assigning whatever its contact id.
  // Undefined, as for an invitation without a contact, also disables the text area further down.
  const onTexts = vacant
    ? () => actions.assign(slot)
    : hasContact
      ? () => actions.showContact(slot)
      : undefined;
  // Closes the menu before running the action; `visible` depends on `menuOpen` alone, so the menu
  // would otherwise stay open over whatever the action shows.
  const pick = (run: () => void) => {
    setMenuOpen(false);
    run();
  };

  // A held slot opens the picture and a vacant one starts assigning, but the envelope of an
  // invitation reacts to no tap. The avatar needs some name, hence the final "?".
  const leading =
    slot.inviteStatus === "accepted" ? (
      <Pressable disabled={busy} onPress={() => actions.openAvatar(slot, avatarUrl)}>
        <AvatarWidget
          name={slotAssigneeName(slot) ?? slotAssigneeEmail(slot) ?? "?"}
          imageUrl={avatarUrl}
          size={40}
        />
      </Pressable>
    ) : slot.inviteStatus === "pending" ? (
      <CircleGlyph icon="email-outline" color={COLLECTIVE_COLORS.pending} />
    ) : (
      <Pressable disabled={busy} onPress={() => actions.assign(slot)}>
        <CircleGlyph icon="plus" color={BrandColors.green} />
      </Pressable>
    );

  // `busy` is tested before the status, so the spinner takes the place of arrow or menu and no
  // second action can be started from this side of the row.
  let trailing;
  if (busy) trailing = <ActivityIndicator size={20} />;
  else if (vacant) {
    trailing = (
      <IconButton
        icon="chevron-right"
        accessibilityLabel="Abo zuweisen"
        onPress={() => actions.assign(slot)}
      />
    );
  } else {
    // Reached for held and invited slots only. The contact entry is common to both; the other two
    // depend on the status and pass the matching `wasAssigned` flag to `clear`.
    trailing = (
      <Menu
        visible={menuOpen}
        onDismiss={() => setMenuOpen(false)}
        anchor={
          <IconButton
            icon="dots-vertical"
            accessibilityLabel="Aktionen"
            onPress={() => setMenuOpen(true)}
          />
        }
      >
        <Menu.Item
          title="Kontakt anzeigen"
          disabled={!hasContact}
          onPress={() => pick(() => actions.showContact(slot))}
        />
        {slot.inviteStatus === "pending" ? (
          <>
            <Menu.Item
              title="Einladung erneut senden"
              onPress={() => pick(() => actions.resend(slot))}
            />
            <Menu.Item
              title="Einladung zurückziehen"
              onPress={() => pick(() => actions.clear(slot, false))}
            />
          </>
        ) : (
          <>
            <Menu.Item title="Abo umbesetzen" onPress={() => pick(() => actions.reassign(slot))} />
            <Menu.Item
              title="Zuweisung entfernen"
              onPress={() => pick(() => actions.clear(slot, true))}
            />
          </>
        )}
      </Menu>
    );
  }

  return (
    <View style={styles.row} testID={`collective-slot-${slot.id}`}>
      {leading}
      <Pressable disabled={busy || onTexts === undefined} onPress={onTexts} style={styles.texts}>
        <Text numberOfLines={1} style={[styles.title, vacant && styles.green]}>
          {title}
        </Text>
        {subtitle !== null && (
          <Text numberOfLines={1} style={styles.subtitle}>
            {subtitle}
          </Text>
        )}
      </Pressable>
      {trailing}
    </View>
  );
}

/**
 * Stands in for the avatar when there is no holder. Its colour must be six-digit hex, as the "1F"
 * appended for the tinted background is read as alpha.
 */
function CircleGlyph({ icon, color }: { icon: string; color: string }) {
  return (
    <View style={[styles.circle, { backgroundColor: `${color}1F` }]}>
      <Icon source={icon} size={20} color={color} />
    </View>
  );
}

/**
 * The circle's 40 × 40 equals the avatar size used above, which keeps the texts of all three row
 * forms aligned.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 12, paddingVertical: 8 },
  texts: { flex: 1 },
  title: { fontWeight: "600", color: BrandColors.text },
  green: { color: BrandColors.green },
  subtitle: { color: BrandColors.secondaryText, fontSize: 13 },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: "center",
    justifyContent: "center",
  },
});
