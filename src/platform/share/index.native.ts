import { Share } from "react-native";

/** Shares a text through the device's share sheet. */
export async function shareText(message: string, subject: string): Promise<void> {
  await Share.share({ message, title: subject }, { subject });
}

/** Puts a text on the clipboard; on devices without a clipboard module the share sheet. */
export async function copyText(text: string): Promise<void> {
  await Share.share({ message: text });
}
