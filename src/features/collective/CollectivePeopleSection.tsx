/*
 * Lists the people of a collective in one card and lets a manager remove them. A row leads to the
 * picture, the contact card or a menu; removal goes from that menu through a confirmation to the
 * repository, and then invalidates the people and slot providers. Two pieces of local state each
 * hold one contact id, so at most one menu is open and one removal spinner shows at a time. The
 * contact card's content is built by a separate exported function that needs no component state.
 */
import { useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { ActivityIndicator, Divider, IconButton, Text } from "react-native-paper";
import { useStore } from "jotai";

import Menu from "@/core/paper/AppMenu";
import { invalidate } from "@/core/state/refresh";
import { BrandColors } from "@/core/theme/colors";
import { AvatarWidget } from "@/core/ui/AvatarWidget";
import { BrandCard } from "@/core/ui/BrandCard";
import type { ContactIdentity } from "@/core/ui/ContactIdentitySheet";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import { useIsMounted } from "@/core/ui/useIsMounted";
import { personLabel, type CollectivePerson } from "@/data/models/CollectivePerson";
import { heldSlotsLabel } from "@/data/rules/collective/slotGroups";
import {
  collectivePeopleProvider,
  collectiveSlotsProvider,
  collectiveSubscriptionsRepositoryProvider,
} from "@/providers/collective/collective";
import { userFacingError } from "@/utils/errors/userFacingError";

import { useConfirmRemovePerson } from "./useConfirmRemovePerson";

/** The contact card of a person of the pool: role and held slots as detail lines. */
export function personIdentity(person: CollectivePerson): ContactIdentity {
  // The primary flag is tested first, so a person with both flags gets only the more specific
  // line. Someone with neither gets an empty list and therefore no role line.
  const role = person.isPrimaryManager
    ? ["Verwalter (Hauptverantwortlich)"]
    : person.isManager
      ? ["Verwalter"]
      : [];
  // A count below 1 gets its own sentence; from 1 upwards the wording of the number is left to
  // `heldSlotsLabel`.
  const held =
    person.heldSlotCount < 1
      ? "Kein Abo zugewiesen"
      : `${heldSlotsLabel(person.heldSlotCount)} zugewiesen`;
  // The role comes before the held slots: a manager has two detail lines, an ordinary person just
  // the one about slots.
  return {
    name: personLabel(person),
    email: person.email,
    avatarUrl: person.avatarUrl,
    details: [...role, held],
  };
}

export type CollectivePeopleSectionProps = {
  /**
   * Selects the collective in the removal call and in both invalidated providers, so it must
   * belong to the same collective as `people`.
   */
  collectiveId: string;
  /**
   * Drawn in the given order. Contact ids must be unique, since they serve as row keys and decide
   * which row shows the menu or the spinner.
   */
  people: readonly CollectivePerson[];
  showContact: (contact: ContactIdentity) => void;
  /** Opens a picture full screen (a snack bar without one). */
  openAvatarPreview: (url: string | null, title: string) => void;
};

/** "Personen": the pool with held slots and managers, each with contact and removal. */
export function CollectivePeopleSection({
  collectiveId,
  people,
  showContact,
  openAvatarPreview,
}: CollectivePeopleSectionProps) {
  const store = useStore();
  const isShown = useIsMounted();
  // Contact id of the person being removed, or null. While it is set, that row shows a spinner and
  // the menu buttons of the other rows are disabled.
  const [removing, setRemoving] = useState<string | null>(null);
  // Contact id of the row whose menu is open, or null; opening another row's menu replaces it.
  const [menuFor, setMenuFor] = useState<string | null>(null);
  // `ask` resolves with the answer, but the question can only appear because
  // `confirmRemove.dialog` is rendered at the end of the section.
  const confirmRemove = useConfirmRemovePerson("peopleSection");

  const remove = async (person: CollectivePerson) => {
    // Backs up the disabled menu item for the primary manager and turns away a second removal
    // while one is marked as running.
    if (person.isPrimaryManager || removing !== null) return;
    // The mount check comes after the awaited answer, because the section may have gone while the
    // question was open; nothing is removed then.
    if (!(await confirmRemove.ask(person)) || !isShown()) return;
    // Set only after the confirmation, so declining leaves no spinner behind.
    setRemoving(person.contactId);
    try {
      await store
        .get(collectiveSubscriptionsRepositoryProvider)
        .removePerson(collectiveId, person.contactId);
      // Slots are reloaded along with people because a removed person may still be shown as a
      // holder there. Neither call needs the mount check: they act on the store, not on this
      // component.
      invalidate(store, collectivePeopleProvider(collectiveId));
      invalidate(store, collectiveSlotsProvider(collectiveId));
      if (isShown()) showMemberSnackBar(store, `${personLabel(person)} entfernt.`);
    } catch (error) {
      // Messages are tied to the section being shown; a failure that arrives later ends here
      // without a snack bar.
      if (isShown()) {
        showMemberSnackBar(
          store,
          userFacingError(error, { fallback: "Person konnte nicht entfernt werden." }),
        );
      }
    } finally {
      // Runs after success and failure alike. Without it the row would keep its spinner and the
      // other menus would stay disabled.
      if (isShown()) setRemoving(null);
    }
  };

  const openPhoto = (person: CollectivePerson) =>
    openAvatarPreview(person.avatarUrl, personLabel(person));

  return (
    <View style={styles.section}>
      <Text style={styles.heading}>Personen</Text>
      <BrandCard>
        {people.map((person, index) => (
          <View key={person.contactId}>
            {index > 0 && <Divider />}
            <View style={styles.row} testID="collective-person">
              <Pressable onPress={() => openPhoto(person)}>
                <AvatarWidget name={personLabel(person)} imageUrl={person.avatarUrl} size={36} />
              </Pressable>
              <Pressable style={styles.texts} onPress={() => showContact(personIdentity(person))}>
                <Text style={styles.name}>
                  {personLabel(person)}
                  {person.isManager ? " (Verwalter)" : ""}
                </Text>
                {person.email !== null && <Text style={styles.grey}>{person.email}</Text>}
              </Pressable>
              <Text style={person.heldSlotCount < 1 ? styles.grey : styles.green}>
                {person.heldSlotCount < 1 ? "kein Abo" : heldSlotsLabel(person.heldSlotCount)}
              </Text>
              {removing === person.contactId ? (
                <ActivityIndicator size={18} />
              ) : (
                <Menu
                  visible={menuFor === person.contactId}
                  onDismiss={() => setMenuFor(null)}
                  anchor={
                    <IconButton
                      icon="dots-vertical"
                      accessibilityLabel="Aktionen"
                      disabled={removing !== null}
                      onPress={() => setMenuFor(person.contactId)}
                    />
                  }
                >
                  <Menu.Item
                    title="Kontakt anzeigen"
                    onPress={() => {
                      // The menu's visibility follows `menuFor` alone, so choosing an item has to
                      // clear it explicitly.
                      setMenuFor(null);
                      showContact(personIdentity(person));
                    }}
                  />
                  <Menu.Item
                    title="Entfernen"
                    disabled={person.isPrimaryManager}
                    onPress={() => {
                      // Cleared before the removal starts: the spinner replaces the whole menu
                      // meanwhile, and a leftover id would make the menu pop open again once a
                      // failed removal brings it back.
                      setMenuFor(null);
                      // Not awaited; errors of the repository call are caught and reported inside
                      // `remove`.
                      void remove(person);
                    }}
                  />
                </Menu>
              )}
            </View>
          </View>
        ))}
      </BrandCard>
      {confirmRemove.dialog}
    </View>
  );
}

/**
 * `texts` takes the width left over, which pushes the slot count and the menu button to the right
 * edge.
 */
const styles = StyleSheet.create({
  section: { marginTop: 8 },
  heading: { fontWeight: "700", fontSize: 16, marginBottom: 8 },
  row: { flexDirection: "row", alignItems: "center", gap: 10, paddingVertical: 6 },
  texts: { flex: 1 },
  name: { fontWeight: "600" },
  grey: { color: BrandColors.secondaryText },
  green: { color: BrandColors.green, fontWeight: "600" },
});
