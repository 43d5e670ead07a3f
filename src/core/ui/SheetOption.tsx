import type { ComponentProps } from "react";
import type { StyleProp, ViewStyle } from "react-native";
import { List } from "react-native-paper";

export type SheetOptionProps = {
  title: string;
  /** A second line under the title, read out after it. */
  description?: string;
  /** Material Community icon name before the title. */
  icon?: string;
  /** The icon's colour; the list's own grey by default. */
  iconColor?: string;
  titleStyle?: ComponentProps<typeof List.Item>["titleStyle"];
  onPress: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** What a screen reader says of an option: its title, then its second line. */
export function sheetOptionLabel(title: string, description?: string): string {
  return description === undefined || description === "" ? title : `${title}, ${description}`;
}

/**
 * One choice of a bottom sheet or menu: a list row with an icon that is one button for screen
 * readers and the keyboard, named by its title and second line.
 */
export function SheetOption({
  title,
  description,
  icon,
  iconColor,
  titleStyle,
  onPress,
  disabled = false,
  style,
  testID,
}: SheetOptionProps) {
  return (
    <List.Item
      title={title}
      description={description}
      titleStyle={titleStyle}
      style={style}
      left={
        icon === undefined
          ? undefined
          : (props) => <List.Icon {...props} icon={icon} color={iconColor ?? props.color} />
      }
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={sheetOptionLabel(title, description)}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      testID={testID}
    />
  );
}
