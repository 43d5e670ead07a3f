import { setAudioModeAsync } from "expo-audio";

import { logger } from "@/logging/logger";

/**
 * Devices (Android and iOS; the web build loads `silentMediaAudio.web.ts`): lets the app's media
 * mix with other apps' audio instead of taking the audio focus, so that a (muted) exercise video
 * or the workout player never pauses the music the person is listening to. Never fails: a device
 * without the audio module simply keeps its default behaviour.
 */
export async function ensureAppDoesNotInterruptOtherAudio(): Promise<void> {
  try {
    // The full mode: the library's defaults, with mixing stated explicitly.
    await setAudioModeAsync({
      interruptionMode: "mixWithOthers",
      playsInSilentMode: true,
      allowsRecording: false,
      shouldPlayInBackground: false,
      shouldRouteThroughEarpiece: false,
    });
  } catch (error) {
    logger.debug("silentMediaAudio: mix-with-others could not be set", { error: String(error) });
  }
}
