import { useEffect, type ComponentProps } from "react";
import { useVideoPlayer, VideoView } from "expo-video";

import type { SilentVideoProps } from "./types";

/** Devices: expo-video, muted, looping, mixing with other audio and pausing in the background. */
export function SilentVideo({ uri, style, onReady, onError, testID }: SilentVideoProps) {
  const player = useVideoPlayer(uri, (created) => {
    created.audioMixingMode = "mixWithOthers";
    created.staysActiveInBackground = false;
    created.volume = 0;
    created.muted = true;
    created.loop = true;
    created.play();
    created.volume = 0;
  });
  useEffect(() => {
    const subscription = player.addListener("statusChange", ({ status }) => {
      if (status === "readyToPlay") onReady?.();
      if (status === "error") onError?.();
    });
    return () => subscription.remove();
  }, [player, onReady, onError]);
  return (
    <VideoView
      // The package types its view with the web player too (seen only by the device type check).
      // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion
      player={player as ComponentProps<typeof VideoView>["player"]}
      style={style}
      contentFit="contain"
      nativeControls={false}
      testID={testID}
    />
  );
}
