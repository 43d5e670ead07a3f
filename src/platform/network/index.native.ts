// Loaded on Android and iOS. The app carries no connectivity module, so the phone says nothing
// here; its return to the foreground and the next answered request stand in for it.
import type { NetworkEvents } from "./types";

export type { NetworkEvents } from "./types";

export const network: NetworkEvents = {
  subscribeOnline: () => () => undefined,
};
