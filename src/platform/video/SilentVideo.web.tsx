/*
 * Wraps a raw `video` element in a React Native `View`: the caller's style sizes the box, and the
 * absolutely positioned element fills it.
 */
import { createElement } from "react";
import { View } from "react-native";

import type { SilentVideoProps } from "./types";

/** Browsers: the HTML video element, muted, looping and inline, fitted inside its box. */
export function SilentVideo({ uri, style, onReady, onError, testID }: SilentVideoProps) {
  return (
    <View style={style} testID={testID}>
      {createElement("video", {
        src: uri,
        muted: true,
        loop: true,
        autoPlay: true,
        playsInline: true,
        preload: "auto",
        "data-testid": testID === undefined ? undefined : `${testID}-element`,
        style: {
          position: "absolute",
          inset: 0,
          width: "100%",
          height: "100%",
          objectFit: "contain",
        },
        // Browsers fire `playing` again when playback resumes after a stall, so `onReady` can run
        // more than once.
        onPlaying: () => onReady?.(),
        onError: () => onError?.(),
      })}
    </View>
  );
}
