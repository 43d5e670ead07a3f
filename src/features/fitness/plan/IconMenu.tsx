import { useState } from "react";
import { IconButton, Menu, Tooltip } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";

export type IconMenuEntry<V extends string> = {
  value: V;
  label: string;
  /** Material community icon name. */
  icon?: string;
  /** The label's and icon's colour (amber or red entries). */
  color?: string;
};

export type IconMenuProps<V extends string> = {
  /** The button's icon. */
  icon: string;
  /** Tooltip and accessibility label of the button. */
  label: string;
  entries: readonly IconMenuEntry<V>[];
  /** Runs after the menu has closed, with the chosen entry's value. */
  onSelect: (value: V) => void;
  /** The button's icon colour. */
  iconColor?: string;
  testID?: string;
};

/** An icon button that opens a menu of entries; the choice is handed on once the menu closed. */
export function IconMenu<V extends string>({
  icon,
  label,
  entries,
  onSelect,
  iconColor,
  testID,
}: IconMenuProps<V>) {
  const [open, setOpen] = useState(false);
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Tooltip title={label}>
          <IconButton
            icon={icon}
            iconColor={iconColor ?? BrandColors.text}
            accessibilityLabel={label}
            onPress={() => setOpen(true)}
            testID={testID}
          />
        </Tooltip>
      }
    >
      {entries.map((entry) => (
        <Menu.Item
          key={entry.value}
          title={entry.label}
          leadingIcon={entry.icon}
          titleStyle={entry.color === undefined ? undefined : { color: entry.color }}
          accessibilityLabel={entry.label}
          onPress={() => {
            setOpen(false);
            onSelect(entry.value);
          }}
        />
      ))}
    </Menu>
  );
}
