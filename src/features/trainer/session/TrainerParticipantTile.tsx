/*
 * Draws one participant of a session as a card with attendance box, avatar, name, booking symbol
 * and remove button. It keeps no state: attendance and the two flags come in as props, and a tap
 * only calls one of three callbacks, so the box changes when the parent passes a new attended
 * value. With cancelled set, the box is locked and the remove button is gone, but the avatar still
 * opens the identity view.
 */
import { Pressable, StyleSheet, View } from "react-native";
import { Card, Checkbox, IconButton, Text } from "react-native-paper";

import { AvatarWidget } from "@/core/ui/AvatarWidget";
import { BookingTypeSymbolBadge } from "@/widgets/courses/bookingTypes/BookingTypeSymbolBadge";
import { NearbyBirthdayHint } from "@/widgets/courses/bookingTypes/NearbyBirthdayHint";
import type { TrainerParticipant } from "@/data/models/TrainerSession";
import { bookingTypeSymbolFrom } from "@/data/rules/courses/bookingTypeSymbol";
import { isBirthdayInNearbyWindow } from "@/data/rules/courses/nearbyBirthday";

/**
 * The callbacks carry no arguments, so the parent has to bind them to the participant of this
 * tile.
 */
export type TrainerParticipantTileProps = {
  participant: TrainerParticipant;
  /** The effective attendance (override or loaded value). */
  attended: boolean;
  cancelled: boolean;
  /**
   * Disables the remove button only; the attendance box depends on cancelled alone.
   */
  busy: boolean;
  /**
   * Doesn't say which state is wanted: the parent derives it from the current one, so a tap on a
   * ticked box means ticking out.
   */
  onToggle: () => void;
  onOpenIdentity: () => void;
  onRemove: () => void;
};

/**
 * Card background for a participant whose isFirstVisit is set.
 */
const FIRST_VISIT = "#FFF59D";

/** One participant: its box ticks in or out, avatar for the identity view, remove button. */
export function TrainerParticipantTile({
  participant,
  attended,
  cancelled,
  busy,
  onToggle,
  onOpenIdentity,
  onRemove,
}: TrainerParticipantTileProps) {
  // Can be null, and then no badge is drawn. The campaign look of the badge is decided separately,
  // by the campaign flag or by the entitlement type "campaign_tryout"; either one is enough.
  const symbol = bookingTypeSymbolFrom(participant.entitlementType, {
    isRecurring: participant.isRecurring,
    isSingleTicket: participant.isSingleTicket,
  });
  // With cancelled set the box gets no handler at all, in addition to being disabled.
  const toggle = cancelled ? undefined : onToggle;
  return (
    <Card
      style={[styles.card, participant.isFirstVisit && styles.firstVisit]}
      testID={`trainer-participant-${participant.id}`}
    >
      {/* Attendance changes only by its own box: a tap elsewhere on the row (a stray second tap
          of a closing dialog) changes nothing. */}
      <View style={styles.row}>
        <Checkbox.Android
          status={attended ? "checked" : "unchecked"}
          onPress={toggle}
          disabled={cancelled}
          aria-checked={attended}
          accessibilityLabel={`Anwesenheit ${participant.displayName}`}
          testID={`trainer-participant-attendance-${participant.id}`}
        />
        <Pressable
          onPress={onOpenIdentity}
          accessibilityLabel={`Profilbild ${participant.displayName}`}
        >
          <AvatarWidget name={participant.displayName} imageUrl={participant.avatarUrl} size={32} />
        </Pressable>
        <View style={styles.name}>
          <Text variant="bodyLarge" numberOfLines={1}>
            {participant.displayName}
          </Text>
          {participant.birthDate !== null && isBirthdayInNearbyWindow(participant.birthDate) && (
            <NearbyBirthdayHint
              birthDate={participant.birthDate}
              iconColor="#23A437"
              textColor="#4B5563"
            />
          )}
        </View>
        {symbol !== null && (
          <BookingTypeSymbolBadge
            symbol={symbol}
            campaign={
              participant.isCampaignAktion || participant.entitlementType === "campaign_tryout"
            }
          />
        )}
        {!cancelled && (
          <IconButton
            icon="account-remove-outline"
            onPress={onRemove}
            disabled={busy}
            accessibilityLabel={`${participant.displayName} austragen`}
          />
        )}
      </View>
    </Card>
  );
}

/**
 * The name takes the width that is left and is cut to one line, so a long name doesn't push the
 * badge and the remove button out of the row.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 8 },
  firstVisit: { backgroundColor: FIRST_VISIT },
  row: { flexDirection: "row", alignItems: "center", gap: 8, paddingVertical: 4, paddingRight: 4 },
  name: { flex: 1 },
});
