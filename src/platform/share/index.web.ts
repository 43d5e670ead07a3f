/** Shares a text with the browser's share sheet, else copies it. */
export async function shareText(message: string, subject: string): Promise<void> {
  if (typeof navigator.share === "function") {
    try {
      await navigator.share({ title: subject, text: message });
      return;
    } catch (error) {
      if (error instanceof DOMException && error.name === "AbortError") return;
    }
  }
  await copyText(message);
}

export async function copyText(text: string): Promise<void> {
  await navigator.clipboard.writeText(text);
}
