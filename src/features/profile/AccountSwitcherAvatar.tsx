import { Avatar } from "react-native-paper";

import { avatarInitials } from "@/core/imageCache/imageSizing";
import { BrandColors } from "@/core/theme/colors";

export type AccountSwitcherAvatarProps = {
  /** Name (or e-mail) whose initials stand in when there is no image. */
  name: string;
  imageUrl: string | null;
  size: number;
};

/**
 * Up to two initials of a name, whole letters only: "Maria Mustermann" → "MM", "mia@x.at" → "M",
 * "💪 Mia Muster" → "MM" (an emoji is no initial).
 */
export function initialsOf(name: string): string {
  return avatarInitials(name);
}

/** A round avatar of an account: its image when there is one, else its initials. */
export function AccountSwitcherAvatar({ name, imageUrl, size }: AccountSwitcherAvatarProps) {
  if (imageUrl !== null && imageUrl.trim() !== "") {
    return <Avatar.Image size={size} source={{ uri: imageUrl }} accessibilityLabel={name} />;
  }
  return (
    <Avatar.Text
      size={size}
      label={initialsOf(name)}
      color={BrandColors.white}
      style={{ backgroundColor: BrandColors.green }}
      accessibilityLabel={name}
    />
  );
}
