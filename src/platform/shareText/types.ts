/** How a shared text left the app. */
export type ShareTextOutcome = "shared" | "copied" | "dismissed";

/** The system share sheet and the clipboard. */
export interface TextSharing {
  /** Opens the share sheet; where there is none (a browser without sharing) copies the text. */
  share(message: string, subject: string): Promise<ShareTextOutcome>;
  /** Copies the text to the clipboard. */
  copy(text: string): Promise<void>;
}
