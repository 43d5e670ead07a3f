import { Avatar } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { personInitials } from "@/utils/text/personInitials";

export type AccountSwitcherAvatarProps = {
  /** Name (or e-mail) whose initials stand in when there is no image. */
  name: string;
  imageUrl: string | null;
  size: number;
};

/** A round avatar of an account: its image when there is one, else its initials. */
export function AccountSwitcherAvatar({ name, imageUrl, size }: AccountSwitcherAvatarProps) {
  if (imageUrl !== null && imageUrl.trim() !== "") {
    return <Avatar.Image size={size} source={{ uri: imageUrl }} accessibilityLabel={name} />;
  }
  return (
    <Avatar.Text
      size={size}
      label={personInitials(name)}
      color={BrandColors.white}
      style={{ backgroundColor: BrandColors.green }}
      accessibilityLabel={name}
    />
  );
}
