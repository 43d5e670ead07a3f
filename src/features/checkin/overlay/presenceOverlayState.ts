import { atom } from "jotai";

/** The one progress overlay on screen: which session owns it and what it says. */
export type PresenceOverlayState = { readonly sessionId: number; readonly message: string };

/** The open check-in progress overlay, or null; `CheckinOverlayHost` shows it. App-wide. */
export const presenceOverlayProvider = atom<PresenceOverlayState | null>(null);
