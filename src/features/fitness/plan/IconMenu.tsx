import { useStore } from "jotai";
import { IconButton, Tooltip } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import type { FitnessMenuEntry } from "@/features/fitness/menus/FitnessContextMenuSheet";
import { showFitnessContextMenu } from "@/features/fitness/menus/showFitnessContextMenu";

export type IconMenuProps<K extends string> = {
  /** The button's icon. */
  icon: string;
  /** Tooltip and accessibility label of the button. */
  label: string;
  /** The menu sheet's title (the exercise's or plan's name). */
  title: string;
  entries: readonly FitnessMenuEntry<K>[];
  /** Runs after the menu sheet has closed, with the chosen entry's key. */
  onSelect: (key: K) => void;
  /** The button's icon colour. */
  iconColor?: string;
  testID?: string;
};

/** An icon button that opens a menu sheet of entries; the choice is handed on once it closed. */
export function IconMenu<K extends string>({
  icon,
  label,
  title,
  entries,
  onSelect,
  iconColor,
  testID,
}: IconMenuProps<K>) {
  const store = useStore();
  const open = async () => {
    const key = await showFitnessContextMenu(store, title, entries);
    if (key !== undefined) onSelect(key);
  };
  return (
    <Tooltip title={label}>
      <IconButton
        icon={icon}
        iconColor={iconColor ?? BrandColors.text}
        accessibilityLabel={label}
        onPress={() => void open()}
        testID={testID}
      />
    </Tooltip>
  );
}
