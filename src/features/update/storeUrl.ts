/** Whether a store link is a well-formed http(s) address that may be handed to the system. */
export function isOpenableStoreUrl(url: string): boolean {
  return /^https?:\/\/[^\s/?#]+([/?#]\S*)?$/i.test(url.trim());
}
