/*
 * Renders the top of the session page from the session's text and picture fields, leaving out
 * whatever is missing or blank. Pictures are pressable and hand their address and a title to the
 * caller, which does the opening.
 */
import { Pressable, StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { AppNetworkImage } from "@/core/ui/AppNetworkImage";
import { AvatarWidget } from "@/core/ui/AvatarWidget";
import type { CourseSession } from "@/data/models/CourseSession";

/**
 * Used for the image and for its clipping frame, so the two stay the same height.
 */
const PICTURE_HEIGHT = 160;
const TRAINER_AVATAR_SIZE = 40;

export type SessionHeaderProps = {
  session: CourseSession;
  /** Opens a picture full screen under a title. */
  onOpenPicture: (url: string, title: string) => void;
};

/**
 * Treats white space as missing: "  " gives null, while " Anna " comes back unchanged, spaces
 * included.
 */
function nonBlank(text: string | null): string | null {
  return text !== null && text.trim() !== "" ? text : null;
}

/** The course picture, the session's name and the trainer line at the top of the session page. */
export function SessionHeader({ session, onOpenPicture }: SessionHeaderProps) {
  const picture = nonBlank(session.courseImageUrl);
  const trainer = nonBlank(session.trainerName);
  // Without a picture address the avatar still appears, but pressing it is disabled.
  const avatar = nonBlank(session.trainerAvatarUrl);
  // A blank display name falls back to the course name, so the heading is not left empty while the
  // course has one.
  const title = session.displayName.trim() !== "" ? session.displayName : session.courseName;
  return (
    <>
      {picture !== null && (
        <Pressable
          onPress={() => onOpenPicture(picture, "Kursbild")}
          accessibilityRole="imagebutton"
          accessibilityLabel="Kursbild"
          style={styles.picture}
        >
          <AppNetworkImage url={picture} height={PICTURE_HEIGHT} fit="cover" />
        </Pressable>
      )}
      <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {trainer !== null && (
        <View style={styles.trainer}>
          <Pressable
            disabled={avatar === null}
            onPress={() => avatar !== null && onOpenPicture(avatar, trainer)}
            accessibilityRole="imagebutton"
            accessibilityLabel={`Profilbild von ${trainer}`}
          >
            <AvatarWidget name={trainer} imageUrl={avatar} size={TRAINER_AVATAR_SIZE} />
          </Pressable>
          <Text variant="titleSmall">{trainer}</Text>
        </View>
      )}
    </>
  );
}

/**
 * The picture's margin of -16 cancels the content padding of 16 in SessionBody, so the picture
 * spans the full width.
 */
const styles = StyleSheet.create({
  picture: { height: PICTURE_HEIGHT, marginHorizontal: -16, overflow: "hidden" },
  title: { fontWeight: "700", color: BrandColors.text },
  trainer: { flexDirection: "row", alignItems: "center", gap: 12 },
});
