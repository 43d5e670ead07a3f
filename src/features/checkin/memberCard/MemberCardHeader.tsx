import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { AvatarWidget } from "@/core/ui/AvatarWidget";
import { StudioLogo } from "@/widgets/studio/StudioLogo";
import type { Contact } from "@/data/models/Contact";
import type { Studio } from "@/data/models/Studio";

import { PersonalQrThumb } from "./PersonalQrThumb";

export type MemberCardHeaderProps = {
  contact: Contact;
  studio: Studio;
  /** Null for a member who has no number yet (the tour's preview): no number and no QR. */
  memberNumber: string | null;
  qrText: string | null;
};

export const NO_MEMBER_NUMBER_YET = "Deine Mitgliedsnummer erhältst du von deinem Studio.";

/** The member card: avatar, name, studio, member number and the personal QR. */
export function MemberCardHeader({ contact, studio, memberNumber, qrText }: MemberCardHeaderProps) {
  return (
    <View style={styles.card} testID="member-card-header">
      <AvatarWidget name={contact.fullName} imageUrl={contact.avatarUrl} size={44} />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={styles.name}>
          {contact.greetingName}
        </Text>
        <View style={styles.studio}>
          <StudioLogo logoUrl={studio.logoUrl} fallbackText={studio.displayShortCode} size={18} />
          <Text numberOfLines={1} style={styles.studioName}>
            {studio.name}
          </Text>
        </View>
        <Text style={styles.number}>
          {memberNumber === null ? NO_MEMBER_NUMBER_YET : `Nr. ${memberNumber}`}
        </Text>
      </View>
      {qrText !== null && <PersonalQrThumb qrText={qrText} />}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    margin: 16,
    marginBottom: 8,
    padding: 12,
    borderRadius: 16,
    backgroundColor: BrandColors.white,
    borderWidth: 1,
    borderColor: BrandColors.outline,
    shadowColor: "#000000",
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  texts: { flex: 1, gap: 2 },
  name: { fontWeight: "700", fontSize: 16, color: BrandColors.text },
  studio: { flexDirection: "row", alignItems: "center", gap: 6 },
  studioName: { flex: 1, color: BrandColors.secondaryText, fontSize: 13 },
  number: {
    color: BrandColors.green,
    fontWeight: "600",
    fontVariant: ["tabular-nums"],
  },
});
