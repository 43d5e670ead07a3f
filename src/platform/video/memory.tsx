import { useEffect } from "react";
import { View } from "react-native";

import type { SilentVideoProps } from "./types";

/** The videos shown now, by URI (tests). */
export const shownVideos = new Set<string>();

/** An in-memory player for tests: it "plays" at once and records what is shown. */
export function SilentVideo({ uri, style, onReady, testID }: SilentVideoProps) {
  useEffect(() => {
    shownVideos.add(uri);
    onReady?.();
    return () => {
      shownVideos.delete(uri);
    };
  }, [uri, onReady]);
  return <View style={style} testID={testID ?? "silent-video"} accessibilityLabel={uri} />;
}
