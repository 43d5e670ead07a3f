import type { StyleProp, ViewStyle } from "react-native";

/** A muted video that plays in a loop, fitted inside its box. */
export type SilentVideoProps = {
  /** A local file or a network URL. */
  uri: string;
  style?: StyleProp<ViewStyle>;
  /** Called once the video plays. */
  onReady?: () => void;
  /** Called when the video cannot be loaded or played. */
  onError?: () => void;
  testID?: string;
};
