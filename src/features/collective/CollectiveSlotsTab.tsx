/*
 * Puts together the slots tab of one collective: a header card, the slots grouped by plan, and the
 * people. Slots and people load independently through two providers keyed by the collective's id.
 * The people also serve as a lookup by contact id that fills in missing holder names and supplies
 * pictures, so slots can appear first and gain these details once the people arrive. Changes to
 * slots are passed up through `actions`, and the parent's `busySlotId` comes back down to mark the
 * affected row; contact cards and pictures are prepared here.
 */
import { useMemo } from "react";
import { RefreshControl, ScrollView, StyleSheet, View } from "react-native";
import { ActivityIndicator, Divider, Text } from "react-native-paper";
import { useStore } from "jotai";

import { useAsyncValue } from "@/core/state/AsyncValue";
import { AsyncValueView } from "@/core/state/AsyncValueView";
import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";
import type { ContactIdentity } from "@/core/ui/ContactIdentitySheet";
import { EmptyState } from "@/core/ui/EmptyState";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import { usePullToRefresh } from "@/core/ui/usePullToRefresh";
import type { CollectiveSubscription } from "@/data/models/CollectiveSubscription";
import {
  slotAssigneeEmail,
  slotAssigneeName,
  slotPlanLabel,
  type CollectiveSubscriptionSlot,
} from "@/data/models/CollectiveSubscriptionSlot";
import { COLLECTIVE_COLORS } from "@/data/rules/collective/collectiveOccupancy";
import { collectiveDateChipLabels } from "@/data/rules/collective/collectiveStartChipLabel";
import { groupSlots } from "@/data/rules/collective/slotGroups";
import { useAvatarPreviewPage } from "@/widgets/profile/AvatarPreviewPage";
import {
  collectivePeopleProvider,
  collectiveSlotsProvider,
} from "@/providers/collective/collective";
import { userFacingError } from "@/utils/errors/userFacingError";
import { formatShopPrice } from "@/utils/format/priceFormat";

import {
  CollectiveStatusChip,
  CollectiveStatusChipFor,
  OccupancyLegend,
  SlotOccupancyBar,
} from "./CollectiveOccupancy";
import { CollectivePeopleSection } from "./CollectivePeopleSection";
import { CollectiveSlotRow, type SlotRowActions } from "./CollectiveSlotRow";

export type CollectiveSlotsTabProps = {
  collective: CollectiveSubscription;
  /**
   * Id of the slot with a running action, or null; compared with each row's slot id to set its
   * `busy` flag.
   */
  busySlotId: string | null;
  onRefresh: () => Promise<unknown>;
  showContact: (contact: ContactIdentity) => void;
  /**
   * The parent supplies just these four. The remaining two row actions need the people's pictures
   * and the preview page, which this tab holds.
   */
  actions: Pick<SlotRowActions, "assign" | "reassign" | "clear" | "resend">;
};

/** "Abos": the header card, the slots grouped by plan and the people pool. */
export function CollectiveSlotsTab({
  collective,
  busySlotId,
  onRefresh,
  showContact,
  actions,
}: CollectiveSlotsTabProps) {
  const store = useStore();
  const slots = useAsyncValue(collectiveSlotsProvider(collective.id));
  // Used only once its status is "data". While loading or after an error the people section is
  // left out and the slots are drawn with what they carry themselves.
  const people = useAsyncValue(collectivePeopleProvider(collective.id));
  const refresh = usePullToRefresh(onRefresh);
  // `preview.element` has to stay in the rendered tree below, otherwise `open` would have nothing
  // to show the picture in.
  const preview = useAvatarPreviewPage();
  // A picture opens full screen; without one the member is told so.
  const openAvatarPreview = (url: string | null, title: string) => {
    // Null, an empty string and blanks alone all count as no picture: "  " is trimmed to "" and
    // leads to the snack bar.
    const picture = url?.trim() ?? "";
    if (picture === "") showMemberSnackBar(store, "Kein Profilbild hinterlegt.");
    else void preview.open(picture, { title });
  };
  // Keyed by contact id, and empty until the people are loaded. Should an id occur twice, the
  // later person wins, as `Map` overwrites earlier entries.
  const pool = useMemo(
    () => new Map((people.status === "data" ? people.value : []).map((p) => [p.contactId, p])),
    [people],
  );
  // Contact rows of other members stay private; the holder's name and e-mail come from the
  // collective's people list when the slot's embedded contact is not readable.
  const withHolder = (slot: CollectiveSubscriptionSlot): CollectiveSubscriptionSlot => {
    // Undefined covers two cases: the slot has no contact, or its contact is not among the loaded
    // people.
    const person = slot.assignedContactId === null ? undefined : pool.get(slot.assignedContactId);
    // The pool is used only when name and e-mail are both missing. A slot that has either one
    // keeps its own data, so the two sources are never mixed in one row.
    if (person === undefined || slot.assigneeName !== null || slot.assigneeEmail !== null) {
      return slot;
    }
    // Returns a copy because the slot comes from the provider's value; writing to it would change
    // data shared with other readers.
    return { ...slot, assigneeName: person.displayName, assigneeEmail: person.email };
  };
  // Maps contact ids to pictures. A known person without a picture gives null, an unknown contact
  // gives undefined; the lookups fold both into null with `?? null`.
  const avatars = useMemo(
    () =>
      new Map(
        (people.status === "data" ? people.value : []).map((person) => [
          person.contactId,
          person.avatarUrl,
        ]),
      ),
    [people],
  );

  // Falls back from name to e-mail to "Person", so the contact card has a heading even for a
  // holder who cannot be identified.
  const slotName = (slot: CollectiveSubscriptionSlot) =>
    slotAssigneeName(slot) ?? slotAssigneeEmail(slot) ?? "Person";
  // `actions` is spread first, so the two callbacks defined here win even if the object passed in
  // carries more keys than its type names. The slots that reach these callbacks come from the list
  // after `withHolder`.
  const rowActions: SlotRowActions = {
    ...actions,
    // Builds the contact card from the slot, with its plan as the only detail line, unlike the
    // cards of the people section, which list role and held slots.
    showContact: (slot) =>
      showContact({
        name: slotName(slot),
        email: slotAssigneeEmail(slot),
        avatarUrl:
          slot.assignedContactId === null ? null : (avatars.get(slot.assignedContactId) ?? null),
        details: [slotPlanLabel(slot)],
      }),
    // The row passes back the picture it was given, possibly null; `openAvatarPreview` then
    // decides between full screen and snack bar.
    openAvatar: (slot, avatarUrl) =>
      openAvatarPreview(avatarUrl, slotAssigneeName(slot) ?? slotAssigneeEmail(slot) ?? "Person"),
  };

  // Only the slots have a loading and an error display; header and people stand outside it and do
  // not wait for them. In a group header the ratio counts `group.slots`, not the drawn
  // `group.rows`: 3 occupied out of 5 reads "3 / 5" however many rows follow. Group labels act as
  // keys and must therefore differ.
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl refreshing={refresh.refreshing} onRefresh={refresh.onRefresh} />
      }
    >
      <HeaderCard collective={collective} />
      <AsyncValueView
        value={slots}
        loading={() => <ActivityIndicator style={styles.spinner} />}
        error={(error) => <Text style={styles.error}>{userFacingError(error)}</Text>}
        data={(list) =>
          list.length === 0 ? (
            <EmptyState
              icon="ticket-outline"
              title="Keine Abos"
              message="Diesem Sammelabo sind keine Abos zugeordnet."
            />
          ) : (
            <>
              {groupSlots(list.map(withHolder)).map((group) => (
                <View key={group.label} style={styles.group}>
                  <View style={styles.groupHeader}>
                    <Text style={styles.groupLabel}>{group.label}</Text>
                    <Text style={styles.groupCount}>
                      {group.occupiedCount} / {group.slots.length}
                    </Text>
                  </View>
                  <BrandCard>
                    {group.rows.map((slot, index) => (
                      <View key={slot.id}>
                        {index > 0 && <Divider />}
                        <CollectiveSlotRow
                          slot={slot}
                          freeCount={group.freeCount}
                          busy={slot.id === busySlotId}
                          avatarUrl={
                            slot.assignedContactId === null
                              ? null
                              : (avatars.get(slot.assignedContactId) ?? null)
                          }
                          actions={rowActions}
                        />
                      </View>
                    ))}
                  </BrandCard>
                </View>
              ))}
            </>
          )
        }
      />
      {people.status === "data" && people.value.length > 0 && (
        <CollectivePeopleSection
          collectiveId={collective.id}
          people={people.value}
          showContact={showContact}
          openAvatarPreview={openAvatarPreview}
        />
      )}
      {preview.element}
    </ScrollView>
  );
}

/**
 * The status chip appears only while `cancelledOn` is null; with a date set, the date chips stand
 * alone. Their colour depends on the separate `cancelled` flag: the pending colour if it is set,
 * neutral otherwise. The labels double as keys, so two equal ones would clash.
 */
function HeaderCard({ collective }: { collective: CollectiveSubscription }) {
  return (
    <BrandCard>
      <Text variant="titleLarge" style={styles.name}>
        {collective.name}
      </Text>
      <Text style={styles.price}>
        {formatShopPrice(collective.price, { cadence: collective.billingCadence })}
      </Text>
      <View style={styles.chips}>
        {collective.cancelledOn === null && (
          <CollectiveStatusChipFor status={collective.status} cancelled={collective.cancelled} />
        )}
        {collectiveDateChipLabels(collective).map((label) => (
          <CollectiveStatusChip
            key={label}
            label={label}
            color={collective.cancelled ? COLLECTIVE_COLORS.pending : COLLECTIVE_COLORS.neutral}
          />
        ))}
      </View>
      <SlotOccupancyBar collective={collective} height={8} />
      <OccupancyLegend collective={collective} />
    </BrandCard>
  );
}

/**
 * `gap` in `content` spaces the header, the groups and the people section evenly, so the groups
 * need no outer margins.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32, gap: 12 },
  spinner: { marginVertical: 32 },
  error: { textAlign: "center", padding: 24 },
  name: { fontWeight: "700" },
  price: { color: BrandColors.green, fontWeight: "600", marginTop: 2 },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8, marginTop: 8 },
  group: { gap: 8 },
  groupHeader: { flexDirection: "row", justifyContent: "space-between" },
  groupLabel: { fontWeight: "700" },
  groupCount: { color: BrandColors.secondaryText },
});
