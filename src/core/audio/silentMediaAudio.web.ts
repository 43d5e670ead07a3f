/**
 * Web build: a browser tab never takes the audio of other apps away, so there is nothing to set.
 * Same contract as the device version: resolves, never fails.
 */
export async function ensureAppDoesNotInterruptOtherAudio(): Promise<void> {}
