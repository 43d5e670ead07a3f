/*
 * Draws one notification type as a card with two switches and reports each change to its parent.
 * It keeps no state: the switch positions come from the type passed in, so a change lasts only
 * once the parent passes an updated type. Whether a channel may be switched is decided per channel
 * by isChannelLocked, while saving applies to the whole card.
 */
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { ActivityIndicator, Icon, Switch, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";
import type { NotificationTypePreference } from "@/data/models/MemberNotificationPreferences";
import {
  isChannelLocked,
  type NotificationChannel,
} from "@/data/rules/notifications/notificationPreferenceRules";

import { NotificationIcons } from "./notificationIcons";

export type NotificationChannelCardProps = {
  type: NotificationTypePreference;
  /** This type's channels are being saved: the switches are disabled and a spinner shows. */
  saving: boolean;
  /**
   * Gets the channel and the position asked for, not the current one; storing it is up to the
   * parent.
   */
  onSwitch: (channel: NotificationChannel, on: boolean) => void;
  /** The lead-time field of a course reminder type. */
  leadTimeField?: ReactNode;
};

/** One notification type with its e-mail and push switches. */
export function NotificationChannelCard({
  type,
  saving,
  onSwitch,
  leadTimeField,
}: NotificationChannelCardProps) {
  // A missing description becomes an empty text, so the one check below leaves out the line in
  // both cases.
  const description = type.description ?? "";
  // The two toggles differ only in their channel, and each asks for its own lock. The saving flag
  // goes to both, so while one channel is being stored the other cannot be switched from this card
  // either.
  return (
    <BrandCard testID={`channel-card-${type.notificationType}`}>
      <View style={styles.titleRow}>
        <Text style={styles.label}>{type.label}</Text>
        {saving && <ActivityIndicator size={16} color={BrandColors.green} />}
      </View>
      {description !== "" && <Text style={styles.description}>{description}</Text>}
      {type.requireOneChannel && (
        <Text style={styles.note}>Mindestens E-Mail oder Push muss aktiv bleiben.</Text>
      )}
      <View style={styles.toggles}>
        <ChannelToggle
          label="E-Mail"
          icon={NotificationIcons.mail}
          on={type.emailEnabled}
          locked={isChannelLocked(type, "email")}
          saving={saving}
          onChange={(on) => onSwitch("email", on)}
          typeLabel={type.label}
        />
        <ChannelToggle
          label="Push"
          icon={NotificationIcons.bell}
          on={type.pushEnabled}
          locked={isChannelLocked(type, "push")}
          saving={saving}
          onChange={(on) => onSwitch("push", on)}
          typeLabel={type.label}
        />
      </View>
      {leadTimeField}
    </BrandCard>
  );
}

type ChannelToggleProps = {
  label: string;
  icon: string;
  on: boolean;
  /**
   * The channel may not be switched at present; unlike saving, this also shows the lock icon.
   */
  locked: boolean;
  saving: boolean;
  onChange: (on: boolean) => void;
  /**
   * Used only for the spoken label. Several cards repeat the same two channel names, so a type
   * labelled "Kurse" reads as "Kurse: E-Mail".
   */
  typeLabel: string;
};

function ChannelToggle({
  label,
  icon,
  on,
  locked,
  saving,
  onChange,
  typeLabel,
}: ChannelToggleProps) {
  // The box for the lock is drawn even when it is empty and has a fixed size, so the switch does
  // not shift sideways when a channel becomes locked or free.
  return (
    <View style={styles.toggle}>
      <Icon source={icon} size={18} color={on ? BrandColors.green : BrandColors.secondaryText} />
      <Text numberOfLines={1} style={on ? styles.toggleOn : styles.toggleOff}>
        {label}
      </Text>
      <Switch
        value={on}
        onValueChange={onChange}
        disabled={locked || saving}
        color={BrandColors.green}
        style={styles.switch}
        accessibilityLabel={`${typeLabel}: ${label}`}
      />
      <View style={styles.lock}>
        {locked && (
          <Icon source={NotificationIcons.lock} size={14} color={BrandColors.secondaryText} />
        )}
      </View>
    </View>
  );
}

/**
 * Line heights are given in points, not as a factor: 13 * 1.3 makes 16.9 for the description. The
 * label may shrink, which leaves room for the spinner beside a long name.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: "row", alignItems: "center", gap: 8 },
  label: { flexShrink: 1, fontWeight: "700", fontSize: 15, color: BrandColors.text },
  description: {
    marginTop: 4,
    fontSize: 13,
    lineHeight: 13 * 1.3,
    color: BrandColors.secondaryText,
  },
  note: { marginTop: 4, fontSize: 12, color: BrandColors.secondaryText },
  // On a narrow screen the push switch moves whole to the next line instead of past the card.
  toggles: {
    marginTop: 8,
    flexDirection: "row",
    flexWrap: "wrap",
    justifyContent: "space-between",
    alignItems: "center",
    rowGap: 4,
  },
  toggle: { flexDirection: "row", alignItems: "center", gap: 6 },
  toggleOn: { fontSize: 14, fontWeight: "600", color: BrandColors.text },
  toggleOff: { fontSize: 14, fontWeight: "400", color: BrandColors.secondaryText },
  switch: { width: 38, height: 26 },
  lock: { width: 14, height: 14 },
});
