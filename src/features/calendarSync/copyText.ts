/** Puts `text` on the clipboard where the platform offers one (browsers); rejects otherwise. */
export async function copyText(text: string): Promise<void> {
  const clipboard = (globalThis as { navigator?: { clipboard?: Clipboard } }).navigator?.clipboard;
  if (clipboard === undefined) throw new Error("Kopieren ist hier nicht möglich.");
  await clipboard.writeText(text);
}
