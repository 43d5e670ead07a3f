/** Devices restore their session before anything is shown: no start counts as signed out. */
export function isSignedOutWebStart(): boolean {
  return false;
}
