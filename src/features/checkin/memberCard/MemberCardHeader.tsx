/*
 * Lays out the member card shown above the check-in tabs: avatar, texts and, when there is a QR
 * text, the QR thumbnail side by side in one row. The member number line sizes itself from two
 * widths, that of its column, reported by layout, and that of its text, reported by textMeasurer.
 * It renders at the largest size first and again once both widths are known. A null number is
 * replaced by a hint sentence instead.
 */
import { useState } from "react";
import { PixelRatio, StyleSheet, View, type LayoutChangeEvent } from "react-native";
import { Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { AvatarWidget } from "@/core/ui/AvatarWidget";
import { textMeasurer, type MeasuredTextStyle } from "@/platform/textMeasure";
import { FITTING_MAX_FONT_SIZE, maxFittingFontSize } from "@/utils/text/maxFittingFontSize";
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

/**
 * The text is measured at the largest size, so the width handed to maxFittingFontSize is the
 * unshrunk one. The weight repeats the 600 of styles.number, since a different weight would give a
 * different width.
 */
const NUMBER_STYLE: MeasuredTextStyle = { fontSize: FITTING_MAX_FONT_SIZE, fontWeight: "600" };

/**
 * "Nr. …" on one line: 13.5 when it fits the texts' column, else shrunk to fit (down to 10).
 */
function MemberNumberLine({ memberNumber }: { memberNumber: string }) {
  // Null until onLayout has reported the column's width, which keeps "not laid out yet" apart from
  // a real width.
  const [width, setWidth] = useState<number | null>(null);
  const text = `Nr. ${memberNumber}`;
  const measured = textMeasurer.useTextWidths([text], NUMBER_STYLE, PixelRatio.getFontScale());
  const textWidth = measured.widths?.[0] ?? null;
  // With either width still unknown the line keeps the largest size; numberOfLines={1} then cuts
  // an overlong number instead of wrapping it.
  const fontSize =
    width === null || textWidth === null
      ? FITTING_MAX_FONT_SIZE
      : maxFittingFontSize(textWidth, width);
  return (
    <View onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}>
      {measured.probe}
      <Text numberOfLines={1} style={[styles.number, { fontSize }]}>
        {text}
      </Text>
    </View>
  );
}

/** The member card: avatar, name, studio, member number and the personal QR. */
export function MemberCardHeader({ contact, studio, memberNumber, qrText }: MemberCardHeaderProps) {
  return (
    <View style={styles.card} testID="member-card-header">
      <AvatarWidget name={contact.displayName} imageUrl={contact.avatarUrl} size={44} />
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
        {memberNumber === null ? (
          <Text style={styles.number}>{NO_MEMBER_NUMBER_YET}</Text>
        ) : (
          <MemberNumberLine memberNumber={memberNumber} />
        )}
      </View>
      {qrText !== null && <PersonalQrThumb qrText={qrText} />}
    </View>
  );
}

/**
 * The flex: 1 of texts gives that column the room left beside the avatar and the QR, and this is
 * the width the number line fits into. number sets no font size, because the number line adds its
 * computed one.
 */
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
