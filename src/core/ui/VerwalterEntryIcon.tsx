import { Icon } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";

export type VerwalterEntryIconProps = { size?: number; color?: string };

/** The header mark of the collective manager area: a group of people. */
export function VerwalterEntryIcon({
  size = 24,
  color = BrandColors.text,
}: VerwalterEntryIconProps) {
  return <Icon source="account-group-outline" size={size} color={color} />;
}
