import { useWindowDimensions } from "react-native";

/** Below this screen width the two segments drop their icons so both labels stay whole. */
const ICONS_MIN_WIDTH = 360;

export type CustomerMode = "search" | "create";

/**
 * The two segments of a customer step, "Kunde suchen" and "Neu anlegen", with their icons where
 * the screen leaves room for them beside the labels.
 */
export function useCustomerModeButtons(disabled = false) {
  const { width } = useWindowDimensions();
  const icons = width >= ICONS_MIN_WIDTH;
  return [
    { value: "search", label: "Kunde suchen", icon: icons ? "magnify" : undefined, disabled },
    {
      value: "create",
      label: "Neu anlegen",
      icon: icons ? "account-plus-outline" : undefined,
      disabled,
    },
  ] satisfies { value: CustomerMode; label: string; icon?: string; disabled: boolean }[];
}
