import { useEffect, useRef, type ReactNode } from "react";
import { Platform, View, type ViewStyle } from "react-native";

export type HiddenFromUserProps = {
  /** While true the content can neither be focused nor reached by screen readers. */
  hidden: boolean;
  style?: ViewStyle;
  children: ReactNode;
};

/**
 * A view whose content is taken out of the accessibility tree and the focus order while
 * `hidden`: on devices through the accessibility props, on the web through `inert`, which also
 * keeps it out of the keyboard's Tab order and blocks clicks.
 */
export function HiddenFromUser({ hidden, style, children }: HiddenFromUserProps) {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== "web") return;
    const node = ref.current as unknown as HTMLElement | null;
    if (node === null || typeof node.toggleAttribute !== "function") return;
    node.toggleAttribute("inert", hidden);
  }, [hidden]);
  return (
    <View
      ref={ref}
      style={style}
      aria-hidden={hidden}
      importantForAccessibility={hidden ? "no-hide-descendants" : "auto"}
      accessibilityElementsHidden={hidden}
    >
      {children}
    </View>
  );
}
