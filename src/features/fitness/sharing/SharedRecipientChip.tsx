/*
 * Draws one existing share as a chip with picture, title and access level. The recipient's kind
 * flags choose the texts and whether an avatar or a scope icon appears. The chip changes nothing
 * itself: revoking and copying are callbacks from its owner, and busy switches off only the
 * revoke.
 */
import { StyleSheet, View } from "react-native";
import { Icon, IconButton, Text, TouchableRipple } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { AvatarWidget } from "@/core/ui/AvatarWidget";
import {
  SHARE_ACCESS_LEVEL_LABELS,
  type TrainingPlanShareRecipient,
} from "@/data/models/TrainingPlanShareRecipient";

/**
 * Looked up for shares that are not shown as a person. A scope without an entry gets
 * "share-variant".
 */
const SCOPE_ICONS: Readonly<Record<string, string>> = {
  specific_contact: "account",
  link: "link-variant",
  studio_members: "account-group",
  all_app_users: "cellphone",
  active_subscription_members: "card-account-details",
  subscription_plan: "card-text",
};

/**
 * Link and group are tested first, since their titles don't come from a person. After that a blank
 * name counts as missing: with contactName "  " and no contactEmail, the title is inviteEmail, and
 * "Person" if that is missing too.
 */
function chipTitle(recipient: TrainingPlanShareRecipient): string {
  if (recipient.isLink) return "Einladungslink";
  if (recipient.isGroupShare) return recipient.displayLabel;
  const name = recipient.contactName?.trim() ?? "";
  return name !== "" ? name : (recipient.contactEmail ?? recipient.inviteEmail ?? "Person");
}

/**
 * The order matters: a group share is labelled "Gruppe" even if it is also pending. Accepted
 * persons show the level alone.
 */
function chipSubtitle(recipient: TrainingPlanShareRecipient): string {
  const level = SHARE_ACCESS_LEVEL_LABELS[recipient.accessLevel];
  if (recipient.isGroupShare) return `Gruppe, ${level}`;
  if (recipient.isPending) return `ausstehend · ${level}`;
  return level;
}

export type SharedRecipientChipProps = {
  recipient: TrainingPlanShareRecipient;
  /**
   * While true, a tap does nothing and the close icon is hidden; copying still works.
   */
  busy: boolean;
  onRevoke: () => void;
  /** Copies the invite link; none for shares without one. */
  onCopy: (() => void) | null;
};

/** One share among "Bereits geteilt mit": a tap revokes it, a link share can be copied. */
export function SharedRecipientChip({
  recipient,
  busy,
  onRevoke,
  onCopy,
}: SharedRecipientChipProps) {
  const title = chipTitle(recipient);
  // Pending invitations count as persons, so they get an avatar built from the same title.
  const person = recipient.isAcceptedPerson || recipient.isPending;
  return (
    <TouchableRipple
      onPress={busy ? undefined : onRevoke}
      onLongPress={onCopy ?? undefined}
      accessibilityRole="button"
      accessibilityLabel={`${title} – ${chipSubtitle(recipient)}`}
      style={styles.chip}
      testID="shared-recipient-chip"
    >
      <View style={styles.row}>
        {person ? (
          <AvatarWidget name={title} imageUrl={recipient.contactAvatarUrl} size={28} />
        ) : (
          <View style={styles.badge}>
            <Icon
              source={SCOPE_ICONS[recipient.shareScope] ?? "share-variant"}
              size={16}
              color={BrandColors.green}
            />
          </View>
        )}
        <View style={styles.text}>
          <Text numberOfLines={1} style={styles.title}>
            {title}
          </Text>
          <Text
            numberOfLines={1}
            style={[styles.subtitle, recipient.accessLevel === "full" ? styles.full : null]}
          >
            {chipSubtitle(recipient)}
          </Text>
        </View>
        {onCopy !== null ? (
          <IconButton
            icon="content-copy"
            size={16}
            accessibilityLabel="Link kopieren"
            onPress={onCopy}
          />
        ) : null}
        {!busy ? <Icon source="close" size={16} color={BrandColors.secondaryText} /> : null}
      </View>
    </TouchableRipple>
  );
}

/**
 * The badge has the avatar's size of 28, so titles line up across chips. The suffix 1F is an alpha
 * value (31 of 255, about 12 %) and needs a six-digit hex colour before it.
 */
const styles = StyleSheet.create({
  chip: {
    borderRadius: 20,
    borderWidth: 1,
    borderColor: BrandColors.outline,
    backgroundColor: BrandColors.white,
    paddingVertical: 6,
    paddingHorizontal: 10,
  },
  row: { flexDirection: "row", alignItems: "center", gap: 8 },
  badge: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: `${BrandColors.green}1F`,
  },
  text: { maxWidth: 180 },
  title: { fontWeight: "600" },
  subtitle: { fontSize: 12, color: BrandColors.secondaryText },
  full: { color: BrandColors.green },
});
